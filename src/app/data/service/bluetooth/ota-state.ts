/** State of a robot transfer (firmware upgrade or program download). */
export enum OtaState {
  preparation = 'preparation',
  inProgress = 'inProgress',
  success = 'success',
  failed = 'failed',
  cancel = 'cancel',
  unknown = 'unknown',
}

/** Text form used in log lines: "OtaState.<member>". */
export function otaStateText(state: OtaState): string {
  return `OtaState.${state}`;
}
