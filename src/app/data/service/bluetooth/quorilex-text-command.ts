/* Builders of the robot's text commands and of the statements of its program text. */

export const QuorilTextCommand = {
  // The colour is inserted as it stands, so the caller supplies the 0x prefix. The closing
  // carriage return is part of the command.
  ledSetColor: (color: string): string => `LED_set_color(${color})\r`,
  // A number and its text give the same command: 2 and '2' both become RmtSped(2).
  rmtSped: (level: string | number): string => `RmtSped(${level})\r`,
};

/**
 * These statements end in a semicolon without a carriage return. Arguments are neither quoted nor
 * checked: 'hello' becomes audio_play(hello, 1);.
 */
export const QuorilexCommand = {
  appMotionGoForward20CmPwmCnt: (a: string, b: string): string => `motion_go_forward_20cm_pwm_cnt(${a}, ${b});`,
  // The firmware spells it "backword".
  appMotionGoBackward20CmPwmCnt: (a: string, b: string): string => `motion_go_backword_20cm_pwm_cnt(${a}, ${b});`,
  appMotionTurnLeft90PwmCnt: (a: string, b: string): string => `motion_turn_left_90_pwm_cnt(${a}, ${b});`,
  appMotionTurnRight90PwmCnt: (a: string, b: string): string => `motion_turn_right_90_pwm_cnt(${a}, ${b});`,
  appMotionFollowLineRoadPwm: (a: string): string => `motion_follow_line_road_pwm(${a});`,
  appMotionFollowLinePwmTime: (a: string, b: string): string => `motion_follow_line_pwm_time(${a}, ${b});`,
  appAudioPlay: (a: string): string => `audio_play(${a}, 1);`,
  // The second argument is fixed at 0.25; callers choose just the first.
  audioPlayPiano: (a: string): string => `audio_piano(${a}, 0.25);`,
  appLEDSetRGBColorAct: (a: string, b: string): string => `LED_set_RGB_color_act(${a}, ${b});`,
};
