/**
 * The typed failures of the network layer. Pages tell an error of the HTTP client itself
 * (`ReqoError`: connection, time-outs, HTTP status, decoding) from a refusal of the result
 * check (`ResultCheckError`). No message carries the access token or the raw answer text.
 */
import { redactSecrets } from '../utils/redaction';

export type ReqoErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** A failure of the HTTP client: transport, time-out, HTTP status or the decoding of the answer. */
export class ReqoError extends Error {
  override name = 'ReqoError';
  constructor(
    readonly kind: ReqoErrorKind,
    message: string,
    /** the HTTP status of a bad-status answer */
    readonly status?: number,
  ) {
    super(message);
  }
  /** The client's text form, as debug lines and the test-environment toast show it. */
  override toString(): string {
    return `ReqoError [${this.kind}]: ${this.message}`;
  }
}

/**
 * A request that was not sent because there is no login (no access token): the back end would
 * only refuse it. Nothing went on the wire, so it is neither a client failure nor a refusal;
 * it is not reported and shows nothing.
 */
export class NoLoginError extends Error {
  override name = 'NoLoginError';
}

/** The background decoding of an answer failed (malformed JSON, wrong kind, no decoder). */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type ResultCheckReason = 'noAnswer' | 'notModel' | 'refused';

/** The result check refused an answer; `message` is the text the error report logs. */
export class ResultCheckError extends Error {
  override name = 'ResultCheckError';
  constructor(
    readonly reason: ResultCheckReason,
    message: string,
    /** the business error code, when the answer had one */
    readonly code?: number | null,
  ) {
    super(message);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure's text form, as the debug line and the toast show it; the login's secrets masked. */
export function errorText(error: unknown): string {
  if (error instanceof ReqoError || error instanceof ResultCheckError) return redactSecrets(error.toString());
  if (error instanceof Error) return redactSecrets(`${error.name}: ${error.message}`);
  return redactSecrets(typeof error === 'string' ? error : 'unknown failure');
}
