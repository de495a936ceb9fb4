export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}

/** The app's logger. Repositories log a failure once, at error level, with the failure attached. */
export interface Logger {
  log(level: LogLevel, message: string, error?: unknown): void;
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

abstract class BaseLogger implements Logger {
  abstract log(level: LogLevel, message: string, error?: unknown): void;
  debug(message: string): void {
    this.log('debug', message);
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

/** Prints to the console; debug output only while enabled (start-up turns it on). */
export class ConsoleLogger extends BaseLogger {
  debugOutput = false;

  log(level: LogLevel, message: string, error?: unknown): void {
    const line = `[${level.toUpperCase()}] ${message}`;
    const extra = error === undefined ? [] : [error];
    switch (level) {
      case 'debug':
        if (this.debugOutput) console.debug(line, ...extra);
        return;
      case 'info':
        console.info(line, ...extra);
        return;
      case 'warning':
        console.warn(line, ...extra);
        return;
      case 'error':
        console.error(line, ...extra);
        return;
    }
  }
}

/** Keeps every record; for tests and for the local crash/analytics layer. */
export class MemoryLogger extends BaseLogger {
  readonly records: LogRecord[] = [];

  log(level: LogLevel, message: string, error?: unknown): void {
    this.records.push(error === undefined ? { level, message } : { level, message, error });
  }

  messages(level?: LogLevel): string[] {
    return this.records.filter((r) => level === undefined || r.level === level).map((r) => r.message);
  }
}
