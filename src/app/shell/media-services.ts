/*
 * Hands the registry one factory for each media service, and each factory builds the browser
 * player that its service is constructed around.
 */
import { Registry } from '../core/registry/registry';
import { VideoService } from '../data/service/video/video-service';
import { AudioService } from '../data/service/audio/audio-service';
import { BrowserSoundPlayer, BrowserVideoViewController, createBrowserVideoPlayer, type BrowserMediaPlayer } from '../../platform/media/browser-media-player';

/** The video and sound services over the browser's media elements, made on first use. */
export function registerMediaServices(): void {
  const r = Registry.instance;
  r.lazyPut(VideoService, () => {
    const player = createBrowserVideoPlayer();
    // The cast relies on VideoService passing back the player it was constructed with, which is
    // the browser player made just above.
    return new VideoService(player, (p) => new BrowserVideoViewController(p as BrowserMediaPlayer));
  });
  r.lazyPut(AudioService, () => new AudioService(new BrowserSoundPlayer()));
}
