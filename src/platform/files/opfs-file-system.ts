/*
 * Stores files in the browser's origin-private file system. Paths are split and checked, then
 * walked folder by folder from a cached root handle. The file objects handed out come back to
 * their file system's per-path queue for both rewrites and appends, so within one instance writes
 * to a path run one after another. Reads do not queue and may show the contents from before a
 * pending write.
 */
import { pathSegments, type AppFile, type FileAppender, type FileSystemLayer } from './file-system';

/** The origin-private file system of the browser. */
export class OpfsFileSystem implements FileSystemLayer {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  /** Writes to one file are chained so appends never interleave or overwrite each other. */
  private readonly chains = new Map<string, Promise<void>>();

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      const storage = globalThis.navigator?.storage;
      this.rootPromise =
        typeof storage?.getDirectory === 'function'
          ? storage.getDirectory()
          : Promise.reject(new Error('NotSupportedError: no origin-private file system'));
      // A failed open may succeed later (storage unlocked), so do not keep the rejection.
      this.rootPromise.catch(() => (this.rootPromise = undefined));
    }
    return this.rootPromise;
  }

  /**
   * Walks down one folder at a time; with `create` unset, a missing folder rejects with the
   * browser's NotFoundError.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  async ensureDir(path: string): Promise<string> {
    const parts = pathSegments(path);
    await this.dir(parts, true);
    return parts.join('/');
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    try {
      const parent = await this.dir(parts.slice(0, -1), false);
      const name = parts[parts.length - 1];
      try {
        // Asking for a file handle rejects when the name belongs to a folder, so the folder lookup
        // gets its turn before the answer is false.
        await parent.getFileHandle(name);
        return true;
      } catch {
        await parent.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }

  async getFile(path: string, options?: { create?: boolean }): Promise<AppFile | undefined> {
    const parts = pathSegments(path);
    const create = options?.create === true;
    let handle: FileSystemFileHandle;
    try {
      // Parents are never created here, even with `create` set: the caller must run ensureDir
      // first, or the NotFoundError is passed on.
      const parent = await this.dir(parts.slice(0, -1), false);
      handle = await parent.getFileHandle(parts[parts.length - 1], { create });
    } catch (e) {
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
    return new OpfsFile(this, handle, parts.join('/'));
  }

  async list(dir: string): Promise<string[]> {
    let d: FileSystemDirectoryHandle;
    try {
      d = await this.dir(pathSegments(dir), false);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, h] of (d as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      // Subfolders are skipped, as the listing promises file names only.
      if (h.kind === 'file') names.push(name);
    }
    return names.sort();
  }

  async remove(path: string): Promise<void> {
    const parts = pathSegments(path);
    try {
      const parent = await this.dir(parts.slice(0, -1), false);
      await parent.removeEntry(parts[parts.length - 1]);
    } catch (e) {
      // Removing something already absent counts as done; other failures reach the caller.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  /** Runs `op` after every earlier write of the same file. */
  serial(path: string, op: () => Promise<void>): Promise<void> {
    const run = (this.chains.get(path) ?? Promise.resolve()).then(op);
    // The queue continues from a copy that swallows the error, so one failed write does not block
    // the next, while the caller still gets the rejection through `run`.
    const tail = run.catch(() => undefined);
    this.chains.set(path, tail);
    void tail.then(() => {
      // Only the last write in the queue may drop the entry; if a later one has replaced it,
      // deleting would let a new write start beside it.
      if (this.chains.get(path) === tail) this.chains.delete(path);
    });
    return run;
  }
}

class OpfsFile implements AppFile {
  readonly name: string;

  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly handle: FileSystemFileHandle,
    readonly path: string,
  ) {
    this.name = handle.name;
  }

  async readText(): Promise<string> {
    return (await this.handle.getFile()).text();
  }

  async toBlob(): Promise<File> {
    return this.handle.getFile();
  }

  writeText(text: string): Promise<void> {
    // The writable opens without the existing data, so the new text replaces the old contents
    // completely, even when shorter.
    return this.fs.serial(this.path, async () => {
      const w = await this.handle.createWritable();
      try {
        await w.write(text);
      } finally {
        await w.close();
      }
    });
  }

  openAppend(): Promise<FileAppender> {
    return Promise.resolve(new OpfsAppender(this.fs, this.handle, this.path));
  }
}

/**
 * Collects lines and appends them in batches: a writable stream only reaches the file when it is
 * closed, and reopening it per line would copy the whole file each time.
 */
class OpfsAppender implements FileAppender {
  private buffer: string[] = [];
  private waiting: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  private flushRun: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly handle: FileSystemFileHandle,
    private readonly path: string,
  ) {}

  /**
   * The promise settles with the batch that carries the text, so a resolved write has reached the
   * file.
   */
  write(text: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('File is closed'));
    this.buffer.push(text);
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    // A running flush picks up new text on its next round. Three writes in a row therefore make
    // two batches: the first line alone, then the second and third joined.
    this.flushRun ??= this.flush();
    return done;
  }

  async close(): Promise<void> {
    this.closed = true;
    // Waits for the lines accepted before closing. A failed batch rejects its own writes, not this
    // call, because flush catches the error.
    while (this.flushRun) await this.flushRun;
  }

  private async flush(): Promise<void> {
    // No await between the last emptiness check and clearing flushRun, so no line is stranded.
    while (this.buffer.length > 0) {
      const text = this.buffer.join('');
      const waiting = this.waiting;
      // Buffer and waiters are swapped together before the await, so lines arriving meanwhile
      // belong to the next batch with their own promises.
      this.buffer = [];
      this.waiting = [];
      try {
        await this.fs.serial(this.path, async () => {
          // The size is read inside the queued step, after earlier writes have finished; read
          // sooner, it could point into text they added.
          const size = (await this.handle.getFile()).size;
          // Without the existing data the stream would start empty and the earlier lines would be
          // lost.
          const w = await this.handle.createWritable({ keepExistingData: true });
          try {
            await w.write({ type: 'write', position: size, data: text });
          } finally {
            await w.close();
          }
        });
        for (const p of waiting) p.resolve();
      } catch (e) {
        for (const p of waiting) p.reject(e);
      }
    }
    this.flushRun = undefined;
  }
}
