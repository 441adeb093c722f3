/**
 * The paging of one order tab: ten rows a page, `start` counted in pages from 0. The page number
 * advances once per successful answer that carries rows (an empty page included), never on a
 * failure, so a failed load asks for the same page again. One page load runs at a time: a
 * retry while one is under way starts nothing.
 *
 *   const pager = new OrderPager<OrderItem>((start) => loadPage(start), { finishLoad, repaint });
 *   void pager.load();
 */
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
  private inFlight = false;

  constructor(
    private readonly request: (start: number) => Promise<OrderPage<T>>,
    private readonly view: OrderPagerView,
  ) {}

  get loading(): boolean {
    return this.inFlight;
  }

  /** Load-more is offered once the tab holds a full page or more. */
  get offersMore(): boolean {
    return (this.list?.length ?? 0) >= ORDER_PAGE_SIZE;
  }

  async load(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      let page: OrderPage<T>;
      try {
        page = await this.request(this.page);
      } catch {
        this.failed(2);
        return;
      }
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
    } finally {
      this.inFlight = false;
    }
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
