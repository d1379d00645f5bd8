/*
 * Keeps a whole file system in two collections: file texts keyed by normalised path, and the set
 * of known folder paths. File objects hold no text of their own; they read and write the shared
 * map through their path, so two objects for one path see each other's changes at once.
 */
import { pathSegments, type AppFile, type FileAppender, type FileSystemLayer } from './file-system';

/** In-memory file system for tests; writes can be made to fail like a full disk. */
export class MemoryFileSystem implements FileSystemLayer {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();
  /** When set, every write rejects with this error. */
  failWrites: Error | undefined;

  ensureDir(path: string): Promise<string> {
    const parts = pathSegments(path);
    // Adds each parent as well: "a/b/c" records "a", "a/b" and "a/b/c", so a later getFile finds
    // any of them.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
    return Promise.resolve(parts.join('/'));
  }

  exists(path: string): Promise<boolean> {
    const p = pathSegments(path).join('/');
    return Promise.resolve(this.files.has(p) || this.dirs.has(p));
  }

  async getFile(path: string, options?: { create?: boolean }): Promise<AppFile | undefined> {
    const parts = pathSegments(path);
    const p = parts.join('/');
    if (!this.files.has(p)) {
      if (!options?.create) return undefined;
      const dir = parts.slice(0, -1).join('/');
      // Files at the root need no folder, so an empty parent path skips this check.
      if (dir !== '' && !this.dirs.has(dir)) throw new Error(`NotFoundError: no folder ${dir}`);
      this.files.set(p, '');
    }
    return new MemoryFile(this, p, parts[parts.length - 1]);
  }

  list(dir: string): Promise<string[]> {
    // The closing slash keeps "d" from matching "d2/a.txt"; the filter then drops deeper files
    // such as "d/sub/a.txt".
    const prefix = `${pathSegments(dir).join('/')}/`;
    const names = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return Promise.resolve(names.sort());
  }

  remove(path: string): Promise<void> {
    this.files.delete(pathSegments(path).join('/'));
    return Promise.resolve();
  }
}

class MemoryFile implements AppFile {
  constructor(
    private readonly fs: MemoryFileSystem,
    readonly path: string,
    readonly name: string,
  ) {}

  readText(): Promise<string> {
    // A file removed after this object was obtained reads as empty text.
    return Promise.resolve(this.fs.files.get(this.path) ?? '');
  }

  async toBlob(): Promise<File> {
    return new File([await this.readText()], this.name, { type: 'text/plain' });
  }

  writeText(text: string): Promise<void> {
    if (this.fs.failWrites) return Promise.reject(this.fs.failWrites);
    this.fs.files.set(this.path, text);
    return Promise.resolve();
  }

  openAppend(): Promise<FileAppender> {
    let closed = false;
    const appender: FileAppender = {
      write: (text) => {
        if (closed) return Promise.reject(new Error('File is closed'));
        if (this.fs.failWrites) return Promise.reject(this.fs.failWrites);
        // Reads the current text on each write, so appends from several appenders, or a writeText
        // in between, are kept in call order.
        this.fs.files.set(this.path, (this.fs.files.get(this.path) ?? '') + text);
        return Promise.resolve();
      },
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
    return Promise.resolve(appender);
  }
}
