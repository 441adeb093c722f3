/**
 * The home endpoints for unit tests, over the back-end fake (`installFakeApi()`): every call
 * waits until the test answers or fails it.
 *
 *   const api = new FakeHomeApi();                 // installs the fake back end
 *   render(<HomePageView env={{ api: api.api }} />);
 *   api.answer('getTurnoverBrief', { status: true, data: { receiveMoney: 1 } });
 *
 * `calls` lists the calls in order as they are made: the method's name, with the tile's
 * attribute after a colon for a call that is given a tile. Tests may add their own marks.
 */
import type { DynamicSquare } from '../../../models/biz_brief';
import { installFakeApi, type FakeApi } from '../../../network/test_api';
import { homeApi } from './home_api';
import type { HomeApi } from './home_load_state';

export class FakeHomeApi {
  readonly calls: string[] = [];
  /** The back-end fake the home's endpoints reach through `loadApi()`. */
  readonly backEnd: FakeApi = installFakeApi();
  /** The home's real endpoint adapter, each call noted in `calls` first. */
  readonly api: HomeApi;

  constructor() {
    const real = homeApi();
    const note = (method: keyof HomeApi, tile?: DynamicSquare) =>
      this.calls.push(tile === undefined ? method : `${method}:${tile.attribute}`);
    this.api = {
      getBizBriefBusiness: () => (note('getBizBriefBusiness'), real.getBizBriefBusiness()),
      getBizDynamicSquareV2_14: (tile) => (
        note('getBizDynamicSquareV2_14', tile),
        real.getBizDynamicSquareV2_14(tile)
      ),
      getTurnoverBrief: () => (note('getTurnoverBrief'), real.getTurnoverBrief()),
      getAnalysisBrief: () => (note('getAnalysisBrief'), real.getAnalysisBrief()),
      getBizFoodKnowledge: () => (note('getBizFoodKnowledge'), real.getBizFoodKnowledge()),
      getBizLastStartTime: () => (note('getBizLastStartTime'), real.getBizLastStartTime()),
      getWMConfigModel: () => (note('getWMConfigModel'), real.getWMConfigModel()),
    };
  }

  /** Answers the oldest open call to `method`. */
  answer(method: keyof HomeApi, value: unknown): void {
    this.backEnd.answer(method, value as never);
  }

  /** Answers every open call to `method` with `value`. */
  answerEvery(method: keyof HomeApi, value: unknown): void {
    this.backEnd.answerEvery(method, value as never);
  }

  fail(method: keyof HomeApi, error: unknown = new Error(`${method} failed`)): void {
    this.backEnd.fail(method, error);
  }

  open(method: keyof HomeApi): number {
    return this.backEnd.open(method);
  }

  /** Answers every open call with an empty successful result. */
  answerAll(): void {
    this.backEnd.answerAll();
  }
}
