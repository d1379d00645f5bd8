import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';

/** A file the caller keeps open for its own log (the firmware upgrade log, say). */
export interface LogSink {
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface LogOptions {
  writeSink?: LogSink;
}

/** The one logging call of the app. */
export class LogService {
  static get to(): LogService {
    return Registry.instance.find(LogService);
  }

  /** Logs through the registered service; before start-up registers it, only the console hears. */
  static info(text: string, options?: LogOptions): void {
    const service = Registry.instance.tryFind(LogService);
    if (service) void service.info(text, options);
    else if (AppConfig.devEnvironment) console.info(text);
  }

  async info(text: string, options?: LogOptions): Promise<void> {
    if (AppConfig.devEnvironment) console.info(text);
    if (options?.writeSink) {
      try {
        await options.writeSink.write(text);
      } catch (e) {
        await options.writeSink.close().catch(() => undefined);
        void this.info(`Failed to write log to file: ${String(e)}`);
      }
    }
  }
}
