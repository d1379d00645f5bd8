export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** The result is scaled down, keeping its aspect, until one side reaches its minimum; never up. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0..100. */
  quality: number;
}

/** Image decoding and JPEG compression (orientation corrected, metadata dropped). */
export interface ImageCodec {
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/** The size an image of `size` is drawn at for the given minimums. */
export function scaledSize(size: ImageSize, options: Pick<CompressOptions, 'minWidth' | 'minHeight'>): ImageSize {
  const scale = Math.min(1, Math.max(options.minWidth / size.width, options.minHeight / size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
