/**
 * List checks.
 *
 *   CollectionUtil.noNullElement([a, b])
 */
export class CollectionUtil {
  /** True when some element is null (or undefined, JavaScript's other "nothing"). */
  static containsNullElement(list: ReadonlyArray<unknown>): boolean {
    return list.some((e) => e === null || e === undefined);
  }

  static noNullElement(list: ReadonlyArray<unknown>): boolean {
    return !CollectionUtil.containsNullElement(list);
  }
}
