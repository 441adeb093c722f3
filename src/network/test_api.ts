/**
 * The back end for unit tests: what `loadApi()` resolves to while installed. Every call is
 * recorded; it waits until the test answers or fails it, unless a standing reply is set.
 *
 *   const api = installFakeApi();                     // removed again after each test
 *   api.reply('reportHotelId', { status: true });     // every call, now and later
 *   render(<AllShopPage />);
 *   api.answer('getAllShopInfo', { status: true, data: {} });   // the oldest open call
 *   api.fail('getAllShopInfo', new ReqoError('connectTimeout', 'timed out'));
 *   expect(api.callsTo('getWMClickRecord')).toEqual([['1']]);
 *
 * The fake stands in for the whole network layer, result check included: to test what a page
 * does after a refusal, fail the call with the `ResultCheckError` the network layer would raise.
 */
import { replaceApiForTest, type Api } from './api_loader';

/** The endpoint operations of `ApiService`. */
export type ApiMethod = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[Exclude<keyof Api, 'request' | 'prototype'>];
export type ApiAnswer<K extends ApiMethod> = Awaited<ReturnType<Api[K]>>;
type ApiArgs<K extends ApiMethod> = Parameters<Api[K]>;

export interface ApiCall {
  method: ApiMethod;
  args: unknown[];
}

interface OpenCall extends ApiCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Standing = (args: unknown[]) => unknown;

export class FakeApi {
  /** Every call in the order made. */
  readonly calls: ApiCall[] = [];
  private readonly waiting: OpenCall[] = [];
  private readonly standing = new Map<ApiMethod, Standing>();

  /** What `loadApi()` resolves to: every operation of `ApiService`, recorded. */
  readonly api: Api = new Proxy({} as Api, {
    get: (_target, key) => {
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) => this.call(key as ApiMethod, args);
    },
  });

  /** Answers every call of `method`, the open ones and those still to come; a function answers from the call's arguments. */
  reply<K extends ApiMethod>(
    method: K,
    answer: ApiAnswer<K> | ((...args: ApiArgs<K>) => ApiAnswer<K> | Promise<ApiAnswer<K>>),
  ): this {
    const standing: Standing =
      typeof answer === 'function'
        ? (args) => (answer as (...a: unknown[]) => unknown)(...args)
        : () => answer;
    this.standing.set(method, standing);
    for (const c of this.take(method, true)) c.resolve(standing(c.args));
    return this;
  }

  /** Fails every call of `method`, the open ones and those still to come. */
  failAlways(method: ApiMethod, error: unknown): this {
    this.standing.set(method, () => {
      throw error;
    });
    for (const c of this.take(method, true)) c.reject(error);
    return this;
  }

  /** Answers the oldest open call of `method` (the page sees it after a flush of its own). */
  answer<K extends ApiMethod>(method: K, value: ApiAnswer<K>): void {
    this.takeOne(method).resolve(value);
  }

  /** Fails the oldest open call of `method`. */
  fail(method: ApiMethod, error: unknown = new Error(`${method} failed`)): void {
    this.takeOne(method).reject(error);
  }

  /** Answers every open call of `method` with `value`. */
  answerEvery<K extends ApiMethod>(method: K, value: ApiAnswer<K>): void {
    for (const c of this.take(method, true)) c.resolve(value);
  }

  /** Answers every open call, whatever its method, with an empty successful result. */
  answerAll(): void {
    for (const c of this.waiting.splice(0)) c.resolve({ status: true });
  }

  /** Number of open calls, of `method` or of all. */
  open(method?: ApiMethod): number {
    return this.waiting.filter((c) => method === undefined || c.method === method).length;
  }

  /** The argument lists of the calls of `method`, in order. */
  callsTo<K extends ApiMethod>(method: K): ApiArgs<K>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as ApiArgs<K>);
  }

  private call(method: ApiMethod, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    const standing = this.standing.get(method);
    // A standing failure throws: the executor turns it into the call's rejection.
    if (standing !== undefined) return new Promise((resolve) => resolve(standing(args)));
    return new Promise((resolve, reject) => this.waiting.push({ method, args, resolve, reject }));
  }

  private take(method: ApiMethod, all: boolean): OpenCall[] {
    const taken: OpenCall[] = [];
    for (let i = 0; i < this.waiting.length;) {
      const c = this.waiting[i]!;
      if (c.method === method && (all || taken.length === 0)) {
        taken.push(c);
        this.waiting.splice(i, 1);
      } else i++;
    }
    return taken;
  }

  private takeOne(method: ApiMethod): OpenCall {
    const [c] = this.take(method, false);
    if (c === undefined) throw new Error(`no open call to ${method}`);
    return c;
  }
}

/** Makes `loadApi()` resolve to a new fake until `uninstallFakeApi()` (run after every test). */
export function installFakeApi(): FakeApi {
  const fake = new FakeApi();
  replaceApiForTest(fake.api);
  return fake;
}

export function uninstallFakeApi(): void {
  replaceApiForTest(undefined);
}
