/** A small picture for the network image: a data link whose name ends in upper-case ".PNG". */
export const SAMPLE_PICTURE_URL = 'data:image/png;name=robot.PNG;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAA10lEQVR42u3Yuw0CMRBF0amEBiiCAiiD5miDSpCog4AUApb9mBkbzuqGGzydxLLjeLpqokAACBAgQIAAAQIkQIAAAQIEaGH3y2G6/wX6SNMDU/RPU8sUA+mUGMVYOvlGMZxOslGMqJNpBKgPoOY6aUaAOgD6kk6OURnQ7vVb/Q8gQIAAAXKKAQIECNDPArmLAfIeBOgt0P58S6uhTtrmVKBWRpmDs4G2GyWvLQDaYpQ/tQZoBVPVyEqgmUy18+qBOg8QIECAAAECBAiQAAECBAgQIECA9NQDhdeWrfJ9/bgAAAAASUVORK5CYII=';

export const LONG_MESSAGE = Array.from({ length: 14 }, (_, i) => `第 ${i + 1} 行：请确认机器人已开机并靠近设备。`).join('\n');
