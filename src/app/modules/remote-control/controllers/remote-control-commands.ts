/* What the remote control sends: frame bytes and texts, kept apart from the screen logic. */

import { DoubleExt } from '../../../core/utils/extensions/double-ext';
import { ColorExt, type Color } from '../../../core/utils/extensions/color-ext';
import type { TextKey } from '../../../data/locale/translate';
import { QuorilTextCommand } from '../../../data/service/bluetooth/quorilex-text-command';

/** The stick reports its offset this often while held. */
export const STICK_PERIOD_MS = 100;

/** The six-byte real-time payload of a stick offset (y grows downwards, so it is negated: up is forward). */
export function stickPayload(x: number, y: number): number[] {
  const bx = DoubleExt.toSignedByte(x);
  const by = DoubleExt.toSignedByte(-y);
  return [0, 0, bx & 0xff, by & 0xff, 0, 0];
}

export const ZERO_PAYLOAD: readonly number[] = [0, 0, 0, 0, 0, 0];

export const RemoteTexts = {
  desktop: 'Pag_desktop\r',
  followLine: 'Pag_follow_line\r',
  colorRecognition: 'Pag_go_line_RGB\r',
  calibrateWhite: 'Gray_in_calib(1)\r',
  calibrateBlack: 'Gray_in_calib(0)\r',
  speed: (level: number) => QuorilTextCommand.rmtSped(String(level - 1)),
  wheelColor: (color: Color | number) => QuorilTextCommand.ledSetColor(ColorExt.toHex(color, { leadingStr: '0x' })),
};

export interface ActionGroup {
  readonly number: 1 | 2 | 3;
  readonly event: string;
  readonly command: string;
  readonly labelKey: TextKey;
  readonly image: string;
  readonly durationMs: number;
}

export const ACTION_GROUPS: readonly ActionGroup[] = [
  { number: 1, event: 'OnControllerPage_Click_Rush', command: 'Action_set(ACC_ADD_sprint);\r', labelKey: '前进-r', image: 'action_2.png', durationMs: 3500 },
  { number: 2, event: 'OnControllerPage_Click_Dance', command: 'Action_set(dance);\r', labelKey: '跳舞', image: 'action_1.png', durationMs: 19000 },
  { number: 3, event: 'OnControllerPage_Click_BigLike', command: 'Action_set(good_job);\r', labelKey: '点赞', image: 'action_3.png', durationMs: 3000 },
];

/** The tilt of one accelerometer reading as a stick position and the label of the move. */
export function tiltToStick(
  e: { x: number; y: number; z: number },
  referenceX: number,
  tiltedLeft: boolean,
): { x: number; y: number; label: TextKey } {
  if (e.z < -5) return { x: 0, y: 0, label: '停止' };
  const clamp = (v: number) => Math.max(-1, Math.min(1, v));
  const a = clamp((tiltedLeft ? referenceX - e.x : e.x - referenceX) / 4);
  const b = clamp((tiltedLeft ? e.y : -e.y) / 4);
  const y = -a;
  let label: TextKey = '静止';
  if (y < -0.1) label = '前进';
  else if (y > 0.1) label = '后退';
  else if (b < -0.1) label = '左转';
  else if (b > 0.1) label = '右转';
  return { x: b, y: y === 0 ? 0 : y, label };
}
