/**
 * Combines three asynchronous results into one.
 *
 *   const view = await StreamUtil.fromFuturesComplete3(loadA(), loadB(), loadC(), (a, b, c) => ...);
 *
 * The result settles exactly once: with the combined value when all three succeed, otherwise with
 * the first failure (of a result or of the combining function). Later results change nothing.
 */
export class StreamUtil {
  static fromFuturesComplete3<A, B, C, R>(
    a: Promise<A>,
    b: Promise<B>,
    c: Promise<C>,
    combine: (a: A, b: B, c: C) => R,
  ): Promise<R> {
    return Promise.all([a, b, c]).then(([x, y, z]) => combine(x, y, z));
  }
}
