/**
 * Page info for statistics: the object's type name followed by its identity number.
 *
 *   StatisticUtils.getPageInfo(this)   // "_AllShopPageState" + digits
 *
 * The number stays the same for the object's life and differs between live objects. The type
 * name is the class's own name, so the production build must keep class names.
 */

const ids = new WeakMap<object, number>();
let nextId = 1;

function identity(obj: object): number {
  let id = ids.get(obj);
  if (id === undefined) {
    // Spread over a wide range like a hash code, yet never repeated within a run.
    id = (nextId++ * 2654435761) % 4294967296;
    ids.set(obj, id);
  }
  return id;
}

function typeName(obj: object): string {
  const ctor = (obj as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name ? ctor.name : 'Object';
}

export class StatisticUtils {
  static getPageInfo(obj: object | null | undefined): string {
    if (obj === null || obj === undefined) return '';
    return `${typeName(obj)}${identity(obj)}`;
  }
}
