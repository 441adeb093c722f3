/**
 * The control path of the demo back end: tests make an endpoint fail on purpose.
 *
 *   POST /__demo/fail   {"path": "/kvr-api/app/v2_7/getCurrentTime", "errorCode": 101, "times": 1}
 *   POST /__demo/reset  (forgets every rule, the request log and the state: targets, unbound shops;
 *                        unpins the clock)
 *   POST /__demo/clock  {"now": ...}  (pins the clock: see demo_clock.ts)
 *   GET  /__demo/requests  (the latest requests as the back end saw them, newest last)
 *
 * A rule names one path ("*" for every path) and one or more of: `errorCode` (answer HTTP 200
 * with that business error), `httpStatus` (answer with that status), `delayMs` (wait before
 * answering), `malformed` (answer broken JSON with a JSON content type). `times` is how many
 * requests it applies to (default 1; -1 until reset).
 */

export interface FailRule {
  path: string;
  errorCode?: number;
  httpStatus?: number;
  delayMs?: number;
  malformed?: boolean;
  times: number;
}

function intOr(value: unknown, fallback: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** Reads a rule from the control request's JSON; null when it names no path or no failure. */
export function parseRule(json: unknown): FailRule | null {
  if (typeof json !== 'object' || json === null) return null;
  const o = json as Record<string, unknown>;
  if (typeof o.path !== 'string' || o.path === '') return null;
  const rule: FailRule = { path: o.path, times: intOr(o.times, 1) ?? 1 };
  const errorCode = intOr(o.errorCode, undefined);
  const httpStatus = intOr(o.httpStatus, undefined);
  const delayMs = intOr(o.delayMs, undefined);
  if (errorCode !== undefined) rule.errorCode = errorCode;
  if (httpStatus !== undefined && httpStatus >= 100 && httpStatus <= 599) rule.httpStatus = httpStatus;
  if (delayMs !== undefined && delayMs >= 0) rule.delayMs = delayMs;
  if (o.malformed === true) rule.malformed = true;
  const failsSomehow =
    rule.errorCode !== undefined ||
    rule.httpStatus !== undefined ||
    rule.delayMs !== undefined ||
    rule.malformed;
  return failsSomehow ? rule : null;
}

export class FailRules {
  private rules: FailRule[] = [];

  add(rule: FailRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for the path, used up by one request. */
  take(path: string): FailRule | null {
    const i = this.rules.findIndex((r) => (r.path === path || r.path === '*') && r.times !== 0);
    const rule = this.rules[i];
    if (!rule) return null;
    if (rule.times > 0) rule.times -= 1;
    if (rule.times === 0) this.rules.splice(i, 1);
    return { ...rule };
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  /** the "HOTELID-HEADER-KEY" header as received */
  hotelId: string | null;
  appSource: string | null;
  /** whether the login cookie was present and valid (its value is never logged) */
  loggedIn: boolean;
  at: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 200) {}
  push(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
  }
  all(): LoggedRequest[] {
    return [...this.entries];
  }
  clear(): void {
    this.entries = [];
  }
}
