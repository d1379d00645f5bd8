/*
 * Stands in for a real codec with a tiny format whose header carries only the dimensions.
 * Compression decodes that header, applies the same scaling rule as the canvas codec and builds
 * another fake image, so a result can be decoded or compressed again.
 */
import { scaledSize, type CompressOptions, type ImageCodec, type ImageSize } from './image-codec';

const MAGIC = [0x46, 0x49]; // "FI"

/**
 * A fake image format for tests: "FI", width and height as 16-bit big-endian, then padding to the
 * requested byte length.
 */
export function fakeImage(width: number, height: number, byteLength = 16): Uint8Array {
  // The header takes six bytes, so a smaller requested length is raised to 6.
  const bytes = new Uint8Array(Math.max(6, byteLength));
  bytes.set(MAGIC, 0);
  // High byte first: 1000 is stored as 3 and 232, and read back as 3 * 256 + 232. Sides must fit
  // in 0..65535.
  bytes[2] = (width >> 8) & 0xff;
  bytes[3] = width & 0xff;
  bytes[4] = (height >> 8) & 0xff;
  bytes[5] = height & 0xff;
  return bytes;
}

export interface FakeCompressCall extends CompressOptions {
  input: ImageSize;
  inputBytes: number;
}

/** Decodes fake images; each compression's result length comes from `outputBytes`. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: FakeCompressCall[] = [];
  failCompression = false;

  /**
   * The callback gets the call and its zero-based index, so a test can make successive attempts
   * shrink.
   */
  constructor(public outputBytes: (call: FakeCompressCall, index: number) => number = () => 200_000) {}

  decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    if (bytes.length < 6 || bytes[0] !== MAGIC[0] || bytes[1] !== MAGIC[1]) {
      return Promise.reject(new Error('not an image'));
    }
    return Promise.resolve({ width: (bytes[2] << 8) | bytes[3], height: (bytes[4] << 8) | bytes[5] });
  }

  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const input = await this.decodeSize(bytes);
    // Thrown before the call is recorded, so `calls` holds only compressions that got past this
    // point.
    if (this.failCompression) throw new Error('compression failed');
    const call = { ...options, input, inputBytes: bytes.length };
    const index = this.calls.push(call) - 1;
    const out = scaledSize(input, options);
    return fakeImage(out.width, out.height, this.outputBytes(call, index));
  }
}
