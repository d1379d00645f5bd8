/* The app's folder for debug files (log files, the firmware upgrade log). */

import { Registry } from '../../../core/registry/registry';
import type { FileSystemLayer } from '../../../../platform/files/file-system';

const DEBUG_DIR_NAME = 'DebugInfoDirectory';

export class CacheService {
  static get to(): CacheService {
    return Registry.instance.find(CacheService);
  }

  constructor(private readonly files: FileSystemLayer) {}

  /** "DebugInfoDirectory" in the app's files, created with its parents when missing; failures reach the caller. */
  getDir(): Promise<string> {
    return this.files.ensureDir(DEBUG_DIR_NAME);
  }

  getDebugDir(): Promise<string> {
    return this.getDir();
  }
}
