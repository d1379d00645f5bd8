import { timeStamp } from '../../../core/utils/extensions/time-stamp';
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import {
  appFileSystem,
  checkFileName,
  DEBUG_DIR,
  TEMP_DIR,
  type AppFile,
  type FileSystemLayer,
} from '../../../../platform/files';
import { LogHistory, type LogEntry } from './log-history';
import { redact } from '../../../core/redact/redact';

/** A file the caller keeps open for its own log (the firmware upgrade log, say). */
export interface LogSink {
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface LogOptions {
  writeSink?: LogSink;
}

/** Sends a collected log file to the debug endpoint (`UploadFileImpl.fileUpload`). */
export type LogUploader = (file: File) => Promise<unknown>;

export interface LoadingIndicator {
  show(): void;
  hide(): void;
}

export interface LogServiceOptions {
  devEnvironment?: boolean;
  now?: () => Date;
  files?: FileSystemLayer;
  historyLimit?: number;
  console?: Pick<Console, 'info'>;
}

const LOG_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';
/** Start of the name of an uploaded log file. */
const UPLOAD_FILE_PREFIX = 'zarvo_log_';

/** "[yyyy-MM-dd HH:mm:ss.SSS] text\n" in local time. */
export function formatLogLine(time: Date, text: string): string {
  return `[${timeStamp(time, LOG_TIME_FORMAT)}] ${text}\n`;
}

/** Lines logged before the service is registered, handed to its history at creation. */
const EARLY_LIMIT = 200;
let earlyLines: LogEntry[] = [];

/** The one logging call of the app. Every text is redacted before it goes anywhere. */
export class LogService {
  static get to(): LogService {
    return Registry.instance.find(LogService);
  }

  /** Logs through the registered service; before start-up registers it, only the console hears. */
  static info(text: string, options?: LogOptions): void {
    const service = Registry.instance.tryFind(LogService);
    if (service) {
      void service.info(text, options);
      return;
    }
    if (AppConfig.devEnvironment) {
      const safe = redact(text);
      console.info(safe);
      earlyLines.push({ time: new Date(), text: safe });
      if (earlyLines.length > EARLY_LIMIT) earlyLines.shift();
    }
    if (options?.writeSink) void writeToSink(options.writeSink, formatLogLine(new Date(), redact(text)), (t) => LogService.info(t));
  }

  readonly devEnvironment: boolean;
  /** What the log console shows (development environment only). */
  readonly history: LogHistory;
  private readonly now: () => Date;
  private readonly files: FileSystemLayer;
  private readonly out: Pick<Console, 'info'>;
  private uploader: LogUploader | undefined;
  private loading: LoadingIndicator | undefined;

  constructor(options: LogServiceOptions = {}) {
    this.devEnvironment = options.devEnvironment ?? AppConfig.devEnvironment;
    this.now = options.now ?? (() => new Date());
    this.files = options.files ?? appFileSystem();
    this.out = options.console ?? console;
    this.history = new LogHistory(options.historyLimit);
    if (this.devEnvironment) for (const e of earlyLines) this.history.add(e);
    earlyLines = [];
  }

  async info(text: string, options?: LogOptions): Promise<void> {
    const safe = redact(text);
    const time = this.now();
    if (this.devEnvironment) {
      this.out.info(safe);
      this.history.add({ time, text: safe });
    }
    if (options?.writeSink) {
      await writeToSink(options.writeSink, formatLogLine(time, safe), (t) => void this.info(t));
    }
  }

  /** Empties the console's history. */
  clear(): void {
    this.history.clear();
  }

  /** The debug folder's file `name`, created when absent; folder or file failures reach the caller. */
  async initFile(name: string): Promise<AppFile> {
    const fileName = checkFileName(name);
    const dir = await this.files.ensureDir(DEBUG_DIR);
    const path = `${dir}/${fileName}`;
    void this.info(`initFile ${path}`);
    const file = await this.files.getFile(path, { create: true });
    if (!file) throw new Error(`Cannot create ${path}`);
    return file;
  }

  /** Start-up plugs in the debug upload and the loading overlay. */
  setUploader(uploader: LogUploader | undefined, loading?: LoadingIndicator): void {
    this.uploader = uploader;
    this.loading = loading;
  }

  /**
   * Uploads a log file in the background, with the loading overlay up until it settles. The text
   * goes through the redaction once more: a file may hold lines written before today's rules.
   * Resolves when the upload has settled; `removeAfter` deletes the file then.
   */
  uploadFile(file: AppFile, removeAfter = false): Promise<void> {
    if (!this.devEnvironment) return Promise.resolve();
    const upload = this.uploader;
    if (!upload) {
      void this.info('upload logs file: no uploader');
      return Promise.resolve();
    }
    this.loading?.show();
    return Promise.resolve()
      .then(() => file.toBlob())
      .then(async (blob) => void (await upload(new File([redact(await blob.text())], blob.name, { type: blob.type || 'text/plain' }))))
      .catch((e: unknown) => void this.info(`upload logs file failed: ${String(e)}`))
      .finally(async () => {
        this.loading?.hide();
        if (removeAfter) await this.files.remove(file.path).catch((e: unknown) => void this.info(`remove ${file.name} failed: ${String(e)}`));
      });
  }

  /** The console's "upload logs file" action: the whole history as a temporary file, then upload. */
  async uploadHistory(): Promise<AppFile | undefined> {
    if (!this.devEnvironment) return undefined;
    const text = this.history.entries.map((e) => formatLogLine(e.time, e.text)).join('');
    const stamp = timeStamp(this.now(), LOG_TIME_FORMAT).replaceAll(':', ' ');
    const dir = await this.files.ensureDir(TEMP_DIR);
    const file = await this.files.getFile(`${dir}/${UPLOAD_FILE_PREFIX}${stamp}.txt`, { create: true });
    if (!file) return undefined;
    await file.writeText(text);
    // The copy exists only for the upload.
    void this.uploadFile(file, true);
    return file;
  }
}

async function writeToSink(sink: LogSink, line: string, report: (text: string) => void): Promise<void> {
  try {
    await sink.write(line);
  } catch (e) {
    // The sink is unusable now; close it so the caller's next writes fail fast the same way.
    await sink.close().catch(() => undefined);
    report(`Failed to write log to file: ${String(e)}`);
  }
}

/** Tests only: forget lines logged before the service existed. */
export function resetEarlyLogLines(): void {
  earlyLines = [];
}
