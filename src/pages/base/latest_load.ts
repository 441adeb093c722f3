/**
 * "Only the latest load applies": every load takes a ticket when it starts, tagged with the shop
 * selected then; its answer (or failure) is applied only while that ticket is still the newest
 * one and its shop is still the selected one. A late answer of an older load, or one for a shop
 * no longer selected, is dropped. After `close()` (the page is gone) no ticket is current.
 *
 *   private readonly loads = new LatestLoad();
 *   async reload() {
 *     const ticket = this.loads.start();
 *     const api = await loadApi();
 *     await this.loads.settle(ticket, api.getAllShopInfo(), (info) => { this.info = info; this.setState(); });
 *   }
 *
 * `settle` resolves to `{ applied, value }`, so a caller may also take the answer from there
 * (`value` is undefined when the load was dropped or failed). Where the shop does not matter (a
 * cache, a stored memory, a page that follows shop changes itself), the tickets are shop-less:
 * `new LatestLoad(() => null)`.
 *
 * Two variants for pages whose loads are not one request each:
 * - `current()` hands out the running load's ticket again, for the several requests of one
 *   refresh; they stay current together until `invalidate()` (a shop change, a new login).
 * - `settleInOrder` lets an older load's answer still show while no newer load's answer has:
 *   figures only move forward, and a slow refresh does not hold back the first answer.
 */
import { GlobalInfo } from '../../global/global_info';

export interface LoadTicket {
  /** Number of the load, counted from 1 per `LatestLoad`. */
  readonly serial: number;
  /** The shop selected when the load started. */
  readonly hotelId: string | null;
}

export function selectedShopId(): string | null {
  return GlobalInfo.getInstance().basicInfo?.hotelId ?? null;
}

/**
 * What a `settle` did: `applied` once the outcome reached `apply` or `fail` (false when the load
 * was stale); `value` is the answer when it was applied, undefined when dropped or failed.
 */
export interface Settled<T> {
  readonly applied: boolean;
  readonly value: T | undefined;
}

const DROPPED: Settled<never> = { applied: false, value: undefined };

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function outcomeOf<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request };
  } catch (error) {
    return { ok: false, error };
  }
}

function applyOutcome<T>(
  outcome: Outcome<T>,
  apply: ((value: T) => void) | undefined,
  fail: ((error: unknown) => void) | undefined,
): Settled<T> {
  if (!outcome.ok) {
    fail?.(outcome.error);
    return { applied: true, value: undefined };
  }
  apply?.(outcome.value);
  return { applied: true, value: outcome.value };
}

export class LatestLoad {
  private latest = 0;
  /** Serial of the load whose answer `settleInOrder` applied last. */
  private shown = 0;
  private closed = false;

  /** `currentShop` tells the selected shop; pass `() => null` for a load that no shop change stales. */
  constructor(private readonly currentShop: () => string | null = selectedShopId) {}

  /** Starts a load: every ticket handed out before is stale from now on. */
  start(): LoadTicket {
    return { serial: ++this.latest, hotelId: this.currentShop() };
  }

  /** The running load's ticket again, without staling it; before any `start()`, the first one. */
  current(): LoadTicket {
    return { serial: this.latest, hotelId: this.currentShop() };
  }

  /** Makes every ticket handed out so far stale, without starting a load. */
  invalidate(): void {
    this.latest++;
  }

  /** The ticket is the newest one, its shop is still selected and the owner is still open. */
  isLatest(ticket: LoadTicket): boolean {
    return !this.closed && ticket.serial === this.latest && ticket.hotelId === this.currentShop();
  }

  /** No later load has started (or `invalidate()` run) and the owner is open, whatever shop is selected now. */
  isLatestStart(ticket: LoadTicket): boolean {
    return !this.closed && ticket.serial === this.latest;
  }

  /** No ticket is current any more (the page is disposed). */
  close(): void {
    this.closed = true;
  }

  /**
   * Waits for `request`; runs `apply` with its value, or `fail` with its error, only while the
   * ticket is the latest. Resolves with whether the outcome was applied and the value applied;
   * never rejects (an error thrown by `apply` or `fail` still reaches the caller).
   */
  async settle<T>(
    ticket: LoadTicket,
    request: Promise<T>,
    apply?: (value: T) => void,
    fail?: (error: unknown) => void,
  ): Promise<Settled<T>> {
    const outcome = await outcomeOf(request);
    if (!this.isLatest(ticket)) return DROPPED;
    return applyOutcome(outcome, apply, fail);
  }

  /**
   * Like `settle`, but the outcome applies while no load started later has had its answer
   * applied (and the ticket's shop is still selected): answers that arrive in the order of their
   * loads all show, a late answer of an older load never replaces a newer one.
   */
  async settleInOrder<T>(
    ticket: LoadTicket,
    request: Promise<T>,
    apply?: (value: T) => void,
    fail?: (error: unknown) => void,
  ): Promise<Settled<T>> {
    const outcome = await outcomeOf(request);
    if (this.closed || ticket.serial <= this.shown || ticket.hotelId !== this.currentShop()) return DROPPED;
    if (outcome.ok) this.shown = ticket.serial;
    return applyOutcome(outcome, apply, fail);
  }
}
