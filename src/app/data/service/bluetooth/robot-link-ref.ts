import { Registry } from '../../../core/registry/registry';
import type { QuorilexBluetoothService } from './quorilex-bluetooth-service';

/*
 * The robot link without its code: home shows and mirrors the connection before the link's code
 * has loaded, and a robot action waits for it.
 */

let linkType: typeof QuorilexBluetoothService | undefined;
let starter: (() => Promise<QuorilexBluetoothService>) | undefined;

/** The link's module names its class here as it loads. */
export function noteRobotLinkType(type: typeof QuorilexBluetoothService): void {
  linkType = type;
}

/** Start-up says how the link is started (its code is fetched on first use). */
export function setRobotLinkStarter(start: () => Promise<QuorilexBluetoothService>): void {
  let started: Promise<QuorilexBluetoothService> | undefined;
  starter = () =>
    (started ??= start().catch((e: unknown) => {
      started = undefined;
      throw e;
    }));
}

/** The registered link, if its code has loaded and start-up has registered it. */
export function registeredRobotLink(): QuorilexBluetoothService | undefined {
  return linkType && Registry.instance.tryFind(linkType);
}

/** The link; starts it when start-up has not yet. */
export async function robotLink(): Promise<QuorilexBluetoothService> {
  const link = registeredRobotLink();
  if (link) return link;
  if (!starter) throw new Error('QuorilexBluetoothService is not registered');
  return starter();
}
