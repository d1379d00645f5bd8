import { expect, it } from 'vitest';
import { AppPages } from './app-pages';
import { setRobotLinkStarter } from '../data/service/bluetooth/robot-link-ref';
import type { QuorilexBluetoothService } from '../data/service/bluetooth/quorilex-bluetooth-service';

it('a screen opened before start-up has started the robot link starts it and opens only with it', async () => {
  let release!: () => void;
  const started = new Promise<void>((resolve) =>
    setRobotLinkStarter(() => {
      resolve();
      return new Promise((done) => (release = () => done({} as QuorilexBluetoothService)));
    }),
  );
  const screen = AppPages.routes.find((r) => r.name === '/remote-control') as unknown as { preload(): Promise<unknown> };
  let loaded = false;
  const loading = screen.preload().then(() => (loaded = true));
  await started;
  // The screen's own code is there; the screen still waits for the link.
  await Promise.all([import('../modules/remote-control/views/remote-control-view'), import('../modules/remote-control/bindings/remote-control-binding')]);
  await new Promise((r) => setTimeout(r, 0));
  expect(loaded).toBe(false);
  release();
  await loading;
  expect(loaded).toBe(true);
  // The screen's module graph is large: on a loaded machine its first import takes seconds.
}, 30_000);
