/**
 * The paging of one order tab: ten rows a page, `start` counted in pages from 0. The page number
 * advances once per successful answer that carries rows (an empty page included), never on a
 * failure, so a failed load asks for the same page again. One page load runs at a time: a
 * retry while one is under way starts nothing. The rows are one shop's: a load whose shop is no
 * longer selected when it answers changes nothing, and `reset()` (at a shop change) drops the
 * rows and the load under way, so the next load asks for the first page again.
 *
 *   const pager = new OrderPager<OrderItem>((start) => loadPage(start), { finishLoad, repaint });
 *   void pager.load();
 */
import { LatestLoad, type LoadTicket } from '../../../base/latest_load';
import { ORDER_PAGE_SIZE } from './order_texts';

export interface OrderPage<T> {
  /** The answer's status is true. */
  ok: boolean;
  /** The answer's rows; undefined when it has no row array. */
  rows: ReadonlyArray<T | null> | undefined;
}

export interface OrderPagerView {
  finishLoad(success: boolean, noMore: boolean): void;
  repaint(): void;
}

export class OrderPager<T> {
  error = false;
  errorType = 1;
  list: T[] | null = null;
  page = 0;
  /** The load under way, if any. */
  private running: LoadTicket | null = null;
  private readonly loads = new LatestLoad();

  constructor(
    private readonly request: (start: number) => Promise<OrderPage<T>>,
    private readonly view: OrderPagerView,
  ) {}

  get loading(): boolean {
    return this.running !== null;
  }

  /** Load-more is offered once the tab holds a full page or more. */
  get offersMore(): boolean {
    return (this.list?.length ?? 0) >= ORDER_PAGE_SIZE;
  }

  async load(): Promise<void> {
    if (this.running !== null) return;
    const ticket = this.loads.start();
    this.running = ticket;
    try {
      await this.loads.settle(
        ticket,
        this.request(this.page),
        (page) => this.apply(page),
        () => this.failed(2),
      );
    } finally {
      if (this.running === ticket) this.running = null;
    }
  }

  /** Back to the start: no rows, page 0, no error; the load under way is dropped. */
  reset(): void {
    this.loads.invalidate();
    this.running = null;
    this.error = false;
    this.errorType = 1;
    this.list = null;
    this.page = 0;
  }

  /** The tab is gone: no answer applies any more. */
  close(): void {
    this.loads.close();
  }

  private apply(page: OrderPage<T>): void {
    if (!page.ok) {
      this.failed(1);
      return;
    }
    this.list ??= [];
    if (page.rows === undefined) {
      this.view.finishLoad(false, false);
    } else {
      const rows = page.rows.filter((r): r is T => r !== null);
      this.page++;
      this.list.push(...rows);
      this.view.finishLoad(true, page.rows.length < ORDER_PAGE_SIZE);
    }
    this.error = false;
    this.view.repaint();
  }

  private failed(errorType: number): void {
    if (this.list === null) {
      this.error = true;
      this.errorType = errorType;
      this.view.repaint();
    } else {
      this.view.finishLoad(false, false);
    }
  }
}
