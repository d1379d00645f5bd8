/*
 * Uploads avatars and, in development builds, log files. An avatar goes out unchanged when its
 * bytes and both sides fit; otherwise `compressImage` works on it over up to three attempts and a
 * last half-size pass. Avatar failures come back as a failure response, while the debug uploads
 * only log theirs. The avatar uses the app's shared client, the log files a separate one.
 */
import { loadAxios } from './axios-loader';
import { AppConfig } from '../../../core/config/app-config';
import { ttr } from '../../../data/locale/translate';
import { LogService } from '../log/log-service';
import { appImageCodec, type ImageCodec } from '../../../../platform/image';
import { appFileSystem, checkFileName, DEBUG_DIR } from '../../../../platform/files';
import { BaseResponse } from './base-response';
import { HttpService } from './http-service';
import { redact } from '../../../core/redact/redact';

const AVATAR_MAX_BYTES = 1_048_576;
const AVATAR_MIN_SIDE = 256;
const AVATAR_MAX_SIDE = 10_000;
const TARGET_SIDE = 1024;
const MAX_ATTEMPTS = 3;

/**
 * Both ends count as fitting: 256 and 10,000 pass, 255 and 10,001 do not.
 */
function sideInRange(n: number): boolean {
  return n >= AVATAR_MIN_SIDE && n <= AVATAR_MAX_SIDE;
}

/**
 * Drops by 20 per attempt and is held within 30 to 80. Attempts count from 1, so the values used
 * are 60, 40 and 30, the last lifted from 20.
 */
export function attemptQuality(attempt: number): number {
  return Math.min(80, Math.max(30, 80 - 20 * attempt));
}

/** Avatar and debug uploads. */
export const UploadFileImpl = {
  codec: undefined as ImageCodec | undefined,

  // Looked up on each use, so a codec set later takes effect at once and clearing it returns to
  // the app's own.
  get imageCodec(): ImageCodec {
    return UploadFileImpl.codec ?? appImageCodec();
  },

  async uploadAvatar(bytes: Uint8Array): Promise<BaseResponse<never>> {
    try {
      let upload: Uint8Array | undefined = bytes;
      let unchanged = false;
      // Only an image within the byte limit is decoded here; a larger one needs compressing
      // whatever its sides are.
      if (bytes.length <= AVATAR_MAX_BYTES) {
        const size = await UploadFileImpl.imageCodec.decodeSize(bytes);
        unchanged = sideInRange(size.width) && sideInRange(size.height);
      }
      if (!unchanged) upload = await UploadFileImpl.compressImage(bytes);
      // Turns the `undefined` of a failed compression into the same failure path as any other
      // error.
      if (!upload) throw new Error(`Image compression failed after ${MAX_ATTEMPTS} attempts`);
      const form = new FormData();
      // The server keys avatars by this name whatever the encoding.
      form.append('file', new Blob([upload as BlobPart]), 'avatar.png');
      const body = await HttpService.to.post('/api/v1/app/user/update-avatar', form, {
        contentType: 'multipart/form-data',
      });
      const res = BaseResponse.fromJsonModel<never>(body);
      LogService.info(`uploadAvatar: ${JSON.stringify(res.toJson())}`);
      return res;
    } catch (e) {
      LogService.info(`uploadAvatar failed: ${e instanceof Error ? e.message : String(e)}`);
      // A decoding, compression or request error ends here, so the caller gets a failure response
      // instead of a rejection.
      return BaseResponse.failure(ttr('数据异常'));
    }
  },

  // Calls itself with its own output until the result fits. For example, 3 MiB may become 2 MiB at
  // quality 60, and those 2 MiB are then the input at quality 40. Gives `undefined` when decoding
  // or compressing fails.
  async compressImage(bytes: Uint8Array, attempt = 1): Promise<Uint8Array | undefined> {
    try {
      const codec = UploadFileImpl.imageCodec;
      const size = await codec.decodeSize(bytes);
      // One side out of range replaces both: 200 by 600 becomes 1024 by 1024, so the original
      // proportions are not part of the target.
      const target =
        sideInRange(size.width) && sideInRange(size.height)
          ? size
          : { width: TARGET_SIDE, height: TARGET_SIDE };
      const result = await codec.compressJpeg(bytes, {
        minWidth: target.width,
        minHeight: target.height,
        quality: attemptQuality(attempt),
      });
      if (result.length <= AVATAR_MAX_BYTES) return result;
      if (attempt >= MAX_ATTEMPTS) {
        // Starts from this attempt's input, not from the result just found too large, so 4000 by
        // 3000 is asked for as 2000 by 1500. What comes out is returned without another size
        // check.
        return await codec.compressJpeg(bytes, {
          minWidth: Math.trunc(target.width / 2),
          minHeight: Math.trunc(target.height / 2),
          quality: 30,
        });
      }
      return await UploadFileImpl.compressImage(result, attempt + 1);
    } catch (e) {
      LogService.info(`compressImage failed: ${e instanceof Error ? e.message : String(e)}`);
      // An inner attempt's failure passes up through the outer ones as `undefined`, so an earlier
      // oversized result is not used in its place.
      return undefined;
    }
  },

  /** Sends a log file to the debug endpoint; development builds only, failures only logged. */
  async fileUpload(file: File): Promise<void> {
    if (!AppConfig.devEnvironment) return;
    try {
      // Every log file leaves through here, whoever wrote it: one last pass of the redaction.
      const clean = new File([redact(await file.text())], file.name, { type: file.type || 'text/plain' });
      const form = new FormData();
      form.append('file', clean, clean.name);
      // A bare client: the app's headers and token have no business on the debug endpoint.
      const client = (await loadAxios()).create({ headers: { Accept: '*/*' } });
      const reply = await client.post(AppConfig.debugUploadUrl, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      LogService.info(`fileUpload: ${typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)}`);
    } catch (e) {
      LogService.info(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Sends the named file of the debug folder; a missing file or a bad name sends nothing. */
  async otaFileUpload(name: string): Promise<void> {
    if (!AppConfig.devEnvironment) return;
    try {
      // The name is checked before it becomes part of the path; a rejected name ends in the catch
      // below.
      const file = await appFileSystem().getFile(`${DEBUG_DIR}/${checkFileName(name)}`);
      if (!file) return;
      await UploadFileImpl.fileUpload(await file.toBlob());
    } catch (e) {
      LogService.info(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
