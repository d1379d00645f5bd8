/** An open file written line by line (log files); lines are kept in the order written. */
export interface FileAppender {
  write(text: string): Promise<void>;
  /** Flushes what is pending; later writes reject. */
  close(): Promise<void>;
}

/** One file of the app's private file system. */
export interface AppFile {
  /** Slash-separated path from the root of the app's files, e.g. "DebugInfoDirectory/ota.txt". */
  readonly path: string;
  readonly name: string;
  readText(): Promise<string>;
  /** The contents as a browser File (for uploads). */
  toBlob(): Promise<File>;
  /** Replaces the whole contents. */
  writeText(text: string): Promise<void>;
  /** Opens the file for appending at its end. */
  openAppend(): Promise<FileAppender>;
}

/** The app's private file system (documents and temporary folders). */
export interface FileSystemLayer {
  /** Creates the folder with any missing parents; resolves with its normalised path. */
  ensureDir(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file at `path`; created empty when absent and `create` is set, else undefined. */
  getFile(path: string, options?: { create?: boolean }): Promise<AppFile | undefined>;
  /** Names of the files directly inside a folder (empty when the folder is absent). */
  list(dir: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

/** The folder of the app's temporary files. */
export const TEMP_DIR = 'tmp';

/** The debug folder inside the app's documents: log files of the logger and the firmware upgrade. */
export const DEBUG_DIR = 'DebugInfoDirectory';

/**
 * Splits a path into its parts and refuses anything that could leave the given folder
 * (names come from callers and, for uploads, from the server).
 */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0) throw new Error(`Invalid path: "${path}"`);
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`Invalid path: "${path}"`);
    }
  }
  return parts;
}

/** A single file name, no folders. */
export function checkFileName(name: string): string {
  const parts = pathSegments(name);
  if (parts.length !== 1) throw new Error(`Invalid file name: "${name}"`);
  return parts[0];
}
