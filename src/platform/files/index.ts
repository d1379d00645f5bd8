import type { AppFile, FileSystemLayer } from './file-system';

export * from './file-system';

/** The browser's private file system, or memory where there is none (node tests). */
async function pickFileSystem(): Promise<FileSystemLayer> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory === 'function') return new (await import('./opfs-file-system')).OpfsFileSystem();
  return new (await import('./memory-file-system')).MemoryFileSystem();
}

/** Loads the file system's code on first use: the first screen writes no file. */
class OnDemandFileSystem implements FileSystemLayer {
  private real: Promise<FileSystemLayer> | undefined;

  private get fs(): Promise<FileSystemLayer> {
    return (this.real ??= pickFileSystem().catch((e: unknown) => {
      this.real = undefined;
      throw e;
    }));
  }

  async ensureDir(path: string): Promise<string> {
    return (await this.fs).ensureDir(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fs).exists(path);
  }

  async getFile(path: string, options?: { create?: boolean }): Promise<AppFile | undefined> {
    return (await this.fs).getFile(path, options);
  }

  async list(dir: string): Promise<string[]> {
    return (await this.fs).list(dir);
  }

  async remove(path: string): Promise<void> {
    return (await this.fs).remove(path);
  }
}

let shared: FileSystemLayer | undefined;

/** The app's one file system. */
export function appFileSystem(): FileSystemLayer {
  return (shared ??= new OnDemandFileSystem());
}

/** Start-up and tests choose the file system. @public the platform layer's test seam */
export function setAppFileSystem(fs: FileSystemLayer): void {
  shared = fs;
}
