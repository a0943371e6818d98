// Every answer under /api/ is HTTP 200 with {code, data}: the app shows nothing at all for
// another status, so a refusal has to travel as a code the app knows how to put into words.
import type { ResultCode } from '../../contract/schemas';

export { resultCodes, type ResultCode } from '../../contract/schemas';

export type Envelope<T> = { code: ResultCode; data: T };

export function success<T>(data: T): { code: 'Success'; data: T } {
  return { code: 'Success', data };
}

/** A refusal the caller is meant to see as its code; carries no text to the client. */
export class ApiError extends Error {
  constructor(
    readonly code: Exclude<ResultCode, 'Success'>,
    reason?: string,
  ) {
    super(reason ?? code);
    this.name = 'ApiError';
  }
}

/** The wire form of a refusal, serialised here so that no route schema or error field can add to it. */
export function refusalBody(code: Exclude<ResultCode, 'Success'>): string {
  return JSON.stringify({ code, data: null });
}

/**
 * A limit of the server was reached (a daily amount): answered like a rate limit, "SystemError",
 * and logged as a refusal rather than as a fault.
 */
export class LimitReached extends ApiError {
  readonly statusCode = 429;

  constructor(reason: string) {
    super('SystemError', reason);
    this.name = 'LimitReached';
  }
}
