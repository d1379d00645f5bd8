/*
 * The channel to the native side that hosts the IoT vendor's SDK: named message channels that
 * carry encoded bytes. A call with no handler on the other side is answered with nothing.
 */

/** Answers one message; nothing as the answer means "no reply value". */
export type IotMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface IotMessenger {
  /** Sends one message and resolves with the other side's reply, or null when nothing answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of messages the other side sends on `channel`. */
  setMessageHandler(channel: string, handler: IotMessageHandler | null): void;
}

/** The prefix of every AI-screen channel name; the native side uses the same. */
export const IOT_CHANNEL_PREFIX = 'dev.zarvo.iot.';

/**
 * Where no native host exists (a release web build): every call goes unanswered, so each
 * operation fails with "channel-error", and no event ever arrives.
 */
export class NoHostMessenger implements IotMessenger {
  send(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  setMessageHandler(): void {
    // Nothing on the other side will ever call.
  }
}
