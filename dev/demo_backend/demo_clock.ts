/**
 * The demo back end's one clock. Every handler reads the time through it; tests pin it with
 *
 *   POST /__demo/clock  {"now": 1798252200000}            (milliseconds since the epoch)
 *   POST /__demo/clock  {"now": "2026-12-26T11:30:00+08:00"} (ISO text with a zone)
 *   POST /__demo/clock  {"now": null}                      (back to the live clock)
 *
 * and `POST /__demo/reset` returns it to the live clock too. A pinned clock stands still.
 */
export class DemoClock {
  private pinned: number | null = null;

  constructor(private readonly live: () => number = () => Date.now()) {}

  now(): number {
    return this.pinned ?? this.live();
  }

  pin(at: number | null): void {
    this.pinned = at;
  }

  /** whether the clock is pinned (tests set it) or live */
  get isPinned(): boolean {
    return this.pinned !== null;
  }
}

/**
 * Reads the clock request's JSON: a time (ms epoch or ISO text with a date), null for the live
 * clock, or undefined when the request is not understood. Text needs an explicit zone ("Z" or an
 * offset) when it names a time of day, so the answer never depends on the server's time zone.
 */
export function parseClockRequest(json: unknown): number | null | undefined {
  if (typeof json !== 'object' || json === null || !('now' in json)) return undefined;
  const v = json.now;
  if (v === null) return null;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const iso = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2}))?$/;
  if (!iso.test(v)) return undefined;
  const at = Date.parse(v);
  return Number.isFinite(at) ? at : undefined;
}
