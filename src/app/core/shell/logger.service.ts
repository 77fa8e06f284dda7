import { Injectable } from '@angular/core';

export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
  OFF = 4,
}

/** The app's levelled logger. Callers never pass a token, a password or a client secret. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  level = LogLevel.DEBUG;

  debug(...args: unknown[]): void {
    if (this.level <= LogLevel.DEBUG) console.debug(...args);
  }
  info(...args: unknown[]): void {
    if (this.level <= LogLevel.INFO) console.info(...args);
  }
  warn(...args: unknown[]): void {
    if (this.level <= LogLevel.WARN) console.warn(...args);
  }
  error(...args: unknown[]): void {
    if (this.level <= LogLevel.ERROR) console.error(...args);
  }
}
