/*
 * Passes one controller down the React tree; reading it outside a provider throws at once instead
 * of handing back null.
 */
import { createContext, useContext } from 'react';
import type { RemoteControlController } from '../controllers/remote-control-controller';

export const RemoteControlContext = createContext<RemoteControlController | null>(null);

export function useRemoteControl(): RemoteControlController {
  const c = useContext(RemoteControlContext);
  if (!c) throw new Error('RemoteControlController is not provided');
  return c;
}
