import { type MonoTypeOperatorFunction, type ObservableInput, throwError, timeout } from 'rxjs';

/** How long a screen waits for the server before it tells the user and lets them try again. */
export const SERVER_TIME_LIMIT_MS = 15_000;

export const SERVER_NOT_ANSWERING_MESSAGE = 'Il server non risponde. Riprova tra qualche istante.';

export class ServerNotAnsweringError extends Error {
  constructor() {
    super('The server does not answer');
    this.name = 'ServerNotAnsweringError';
  }
}

/** A request's stream that fails with ServerNotAnsweringError past the limit; the request is cancelled. */
export function withinTimeLimit<T>(ms = SERVER_TIME_LIMIT_MS): MonoTypeOperatorFunction<T> {
  return timeout<T, ObservableInput<never>>({ first: ms, with: () => throwError(() => new ServerNotAnsweringError()) });
}

/** An answer that rejects with ServerNotAnsweringError past the limit. */
export function answerWithin<T>(answer: Promise<T>, ms = SERVER_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ServerNotAnsweringError()), ms);
  });
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}
