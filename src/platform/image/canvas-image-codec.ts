/*
 * Decodes pictures with the browser and re-encodes them as JPEG through an offscreen canvas. Both
 * operations open a bitmap, which holds decoded pixels until closed, so each releases it when
 * done.
 */
import { scaledSize, type CompressOptions, type ImageCodec, type ImageSize } from './image-codec';

async function bitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  // Orientation from the file's own metadata; drawing to a canvas drops every other tag.
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

/** The browser's decoder and a canvas re-encode. */
export class CanvasImageCodec implements ImageCodec {
  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    const image = await bitmap(bytes);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  }

  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const image = await bitmap(bytes);
    try {
      // Minimums of 1000 by 1000 turn 4000x3000 into 1333x1000: the larger ratio, 1000/3000, wins,
      // so neither side falls below its minimum.
      const { width, height } = scaledSize({ width: image.width, height: image.height }, options);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, width, height);
      // The canvas expects quality from 0 to 1, so 85 becomes 0.85.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      image.close();
    }
  }
}
