/**
 * The home endpoints for unit tests: every call waits until the test answers or fails it.
 *
 *   const api = new FakeHomeApi();
 *   render(<HomePageView env={{ api: api.api }} />);
 *   api.answer('getTurnoverBrief', { status: true, data: { receiveMoney: 1 } });
 *
 * `calls` lists the calls in order: the method's name, with the tile's attribute after a colon
 * for a call that is given a tile.
 */
import type { DynamicSquare } from '../../../models/biz_brief';
import type { HomeApi } from './home_load_state';

interface Pending {
  method: keyof HomeApi;
  arg?: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class FakeHomeApi {
  readonly pending: Pending[] = [];
  readonly calls: string[] = [];
  readonly api: HomeApi;

  constructor() {
    const call =
      (method: keyof HomeApi) =>
      (arg?: unknown): Promise<never> =>
        new Promise((resolve, reject) => {
          this.calls.push(arg === undefined ? method : `${method}:${(arg as DynamicSquare).attribute}`);
          this.pending.push({ method, arg, resolve, reject });
        });
    this.api = {
      getBizBriefBusiness: call('getBizBriefBusiness'),
      getBizDynamicSquareV2_14: call('getBizDynamicSquareV2_14'),
      getTurnoverBrief: call('getTurnoverBrief'),
      getAnalysisBrief: call('getAnalysisBrief'),
      getBizFoodKnowledge: call('getBizFoodKnowledge'),
      getBizLastStartTime: call('getBizLastStartTime'),
      getWMConfigModel: call('getWMConfigModel'),
    };
  }

  /** Answers the oldest open call to `method`. */
  answer(method: keyof HomeApi, value: unknown): void {
    this.take(method).resolve(value);
  }

  /** Answers every open call to `method` with `value`. */
  answerEvery(method: keyof HomeApi, value: unknown): void {
    const answered = this.pending.filter((p) => p.method === method);
    this.pending.splice(0, this.pending.length, ...this.pending.filter((p) => p.method !== method));
    for (const p of answered) p.resolve(value);
  }

  fail(method: keyof HomeApi, error: unknown = new Error(`${method} failed`)): void {
    this.take(method).reject(error);
  }

  open(method: keyof HomeApi): number {
    return this.pending.filter((p) => p.method === method).length;
  }

  /** Answers every open call with an empty successful result. */
  answerAll(): void {
    for (const p of this.pending.splice(0)) p.resolve({ status: true });
  }

  private take(method: keyof HomeApi): Pending {
    const i = this.pending.findIndex((p) => p.method === method);
    const p = this.pending[i];
    if (!p) throw new Error(`no open call to ${method}`);
    this.pending.splice(i, 1);
    return p;
  }
}
