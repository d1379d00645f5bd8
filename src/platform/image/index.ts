export * from './image-codec';

export { FakeImageCodec, fakeImage } from './fake-image-codec';

import { CanvasImageCodec } from './canvas-image-codec';
import type { ImageCodec } from './image-codec';

let shared: ImageCodec | undefined;

/** The app's codec: the canvas one unless a test or the development run set another. */
export function appImageCodec(): ImageCodec {
  shared ??= new CanvasImageCodec();
  return shared;
}

/** @public the platform layer's test seam */
export function setAppImageCodec(codec: ImageCodec | undefined): void {
  shared = codec;
}
