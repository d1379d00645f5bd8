import { createContext, useContext } from 'react';
import type { ScratchController } from '../controllers/scratch-controller';

export const ScratchContext = createContext<ScratchController | undefined>(undefined);

/** The editor's controller, for the views inside the editor page. */
export function useScratch(): ScratchController {
  const c = useContext(ScratchContext);
  if (!c) throw new Error('editor view outside the editor page');
  return c;
}

