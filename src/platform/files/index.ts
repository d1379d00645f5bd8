import type { FileSystemLayer } from './file-system';
import { MemoryFileSystem } from './memory-file-system';
import { OpfsFileSystem } from './opfs-file-system';

export * from './file-system';
export { MemoryFileSystem } from './memory-file-system';


let shared: FileSystemLayer | undefined;

/** The app's one file system: the browser's private one, memory where there is none (node tests). */
export function appFileSystem(): FileSystemLayer {
  if (!shared) {
    const storage = globalThis.navigator?.storage;
    shared = typeof storage?.getDirectory === 'function' ? new OpfsFileSystem() : new MemoryFileSystem();
  }
  return shared;
}

/** Start-up and tests choose the file system. @public the platform layer's test seam */
export function setAppFileSystem(fs: FileSystemLayer): void {
  shared = fs;
}
