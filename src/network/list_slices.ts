/**
 * Cutting a large model's longest list into slices, so that each reaches the UI thread in a
 * message of its own: the list found in the model, its elements cut into pieces and slices, taken
 * from the answer's own text when they read back unchanged, else written out again, or as columns.
 */
import type { ModelSchema } from '../models/model_engine';
import { listToColumns, TEXT_RUN, type ListColumns } from './list_columns';

export type PathStep = string | number;

/**
 * The aimed-at length of one text within a slice, in characters: as short as the runs of texts
 * of a slice in columns, and for the same reason (see `TEXT_RUN`).
 */
export const PIECE_CHARS = TEXT_RUN;

/**
 * A list of more elements than this is not looked into for a longer one: a list within one of
 * its elements would rarely be longer, and any list of two elements or more can be cut.
 */
const LOOK_INTO_UP_TO = 256;

/** The longest list in the model (a plain tree), with the path to it. */
export function longestList(model: unknown): { path: PathStep[]; list: unknown[] } | null {
  let best: { path: PathStep[]; list: unknown[] } | null = null;
  const stack: PathStep[] = [];
  const visit = (node: unknown, depth: number): void => {
    if (depth > 8 || node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      if (!best || node.length > best.list.length) best = { path: [...stack], list: node };
      if (node.length > LOOK_INTO_UP_TO) return;
      for (let i = 0; i < node.length; i++) {
        const child: unknown = node[i];
        if (child === null || typeof child !== 'object') continue;
        stack.push(i);
        visit(child, depth + 1);
        stack.pop();
      }
      return;
    }
    for (const k in node) {
      const child = (node as Record<string, unknown>)[k];
      if (child === null || typeof child !== 'object') continue;
      stack.push(k);
      visit(child, depth + 1);
      stack.pop();
    }
  };
  visit(model, 0);
  return best;
}

export function setAt(root: unknown, path: PathStep[], value: unknown): void {
  let node = root as Record<PathStep, unknown>;
  for (let i = 0; i < path.length - 1; i++) node = node[path[i] as PathStep] as Record<PathStep, unknown>;
  const last = path[path.length - 1];
  if (last !== undefined) node[last] = value;
}

/**
 * True when two plain trees hold the same values with the same keys in the same order, so that
 * one's JSON text reads back into the other (0 and -0 told apart).
 */
function sameTree(a: unknown, b: unknown): boolean {
  if (typeof a === 'number') return Object.is(a, b);
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameTree(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // `b` is the native parse's own object: its keys are all its own (one listing spared).
  const keys = Object.keys(a);
  let i = 0;
  for (const k in b) {
    if (k !== keys[i] || !sameTree((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
    i++;
  }
  return i === keys.length;
}

/** The value at `path` in a plain tree, or undefined. */
function valueAt(root: unknown, path: PathStep[]): unknown {
  let node = root;
  for (const step of path) {
    if (node === null || typeof node !== 'object') return undefined;
    if (Array.isArray(node) !== (typeof step === 'number')) return undefined;
    node = Object.prototype.hasOwnProperty.call(node, step)
      ? (node as Record<PathStep, unknown>)[step]
      : undefined;
  }
  return node;
}

/** Where the elements of one list sit in a JSON text: its brackets and the commas between them. */
interface ListSource {
  open: number;
  close: number;
  commas: number[];
}

/** The end of the string starting at `start` (the index of its closing quote), or -1. */
function stringEnd(text: string, start: number): number {
  for (let j = text.indexOf('"', start + 1); j >= 0; j = text.indexOf('"', j + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(j - 1 - backslashes) === 92) backslashes++;
    if (backslashes % 2 === 0) return j;
  }
  return -1;
}

/**
 * From the opening bracket of a list in a JSON text that `JSON.parse` has read: the commas
 * between its elements (into `commas`) and the index of its closing bracket, or -1.
 */
function scanList(text: string, open: number, commas: number[]): number {
  let depth = 0;
  const n = text.length;
  for (let i = open + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      if (i < 0) return -1;
    } else if (c === 44) {
      if (depth === 0) commas.push(i);
    } else if (c === 123 || c === 91) {
      depth++;
    } else if (c === 125 || c === 93) {
      if (depth === 0) return i;
      depth--;
    }
  }
  return -1;
}

/**
 * Finds the list at `path` in a JSON text that `JSON.parse` has read: its brackets and the commas
 * between its elements. A key given twice counts by its last value, as the parse does. Null when
 * the path leads elsewhere than to a list.
 */
function listSource(text: string, path: PathStep[]): ListSource | null {
  const target = path.length + 1; // the depth of the list itself
  // Per open container: whether it is an array, and for one on the path its current step.
  const arrays: boolean[] = [];
  let onPath = 0; // how many of the outermost open containers lie on the path
  let step: PathStep | null = null; // the key or index being read in the innermost container on the path
  let expectKey = false;
  let found: ListSource | null = null;
  let current: ListSource | null = null;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const end = stringEnd(text, i);
      if (end < 0) return null;
      if (expectKey && arrays.length === onPath) {
        const raw = text.slice(i + 1, end);
        step = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        expectKey = false;
      }
      i = end;
    } else if (c === 123 || c === 91) {
      const depth = arrays.length + 1;
      const isArray = c === 91;
      arrays.push(isArray);
      if (depth - 1 === onPath && (depth === 1 || step === path[depth - 2])) {
        onPath = depth;
        if (depth === target) {
          if (!isArray) return null;
          current = { open: i, close: -1, commas: [] };
          const close = scanList(text, i, current.commas);
          if (close < 0) return null;
          // The closing bracket comes next, as for any container.
          i = close - 1;
          continue;
        }
      }
      if (onPath === depth) {
        step = isArray ? 0 : null;
        expectKey = !isArray;
      }
    } else if (c === 125 || c === 93) {
      const depth = arrays.length;
      arrays.pop();
      if (onPath === depth) {
        onPath = depth - 1;
        if (depth === target && current) {
          current.close = i;
          // A later value of the same key replaces this one; see the next visit.
          found = current;
          current = null;
        }
        // The container just closed was the value at the parent's step; that step is done.
        step = null;
      }
    } else if (c === 44) {
      if (arrays.length === onPath) {
        if (onPath === target) current?.commas.push(i);
        if (arrays[onPath - 1]) step = typeof step === 'number' ? step + 1 : null;
        else expectKey = true;
      }
    }
  }
  return found;
}

/**
 * Cuts `count` list elements into pieces of about `PIECE_CHARS` characters (an element longer
 * than that is a piece of its own), and the pieces into `parts` slices of about equal length.
 * `endOf(i)` is where the text of element i ends, counted from where element 0 starts.
 */
function cutPieces(count: number, parts: number, endOf: (i: number) => number): number[][] {
  // The first element of each piece, and one past the last element at the end.
  const starts = [0];
  let pieceStart = 0;
  for (let i = 0; i < count; i++) {
    const start = i === 0 ? 0 : endOf(i - 1);
    if (i > starts[starts.length - 1]! && endOf(i) - pieceStart > PIECE_CHARS) {
      starts.push(i);
      pieceStart = start;
    }
  }
  starts.push(count);
  const total = endOf(count - 1);
  const slices: number[][] = [];
  let current: number[] = [];
  for (let p = 0; p < starts.length - 1; p++) {
    current.push(starts[p]!, starts[p + 1]!);
    const reached = endOf(starts[p + 1]! - 1);
    if (reached >= (total * (slices.length + 1)) / parts || p === starts.length - 2) {
      slices.push(current);
      current = [];
    }
  }
  return slices;
}

/**
 * Slices of the list's own text, when its elements read back into exactly the model's: then the
 * model need not be written out again. Null when they differ or the text cannot be placed.
 */
export function sourceSlices(
  source: { text: string; json: unknown },
  path: PathStep[],
  list: unknown[],
  parts: number,
): string[][] | null {
  const read = valueAt(source.json, path);
  if (!Array.isArray(read) || !sameTree(list, read)) return null;
  const at = listSource(source.text, path);
  if (!at || at.commas.length + 1 !== list.length) return null;
  const { open, close, commas } = at;
  const text = source.text;
  // Element i runs from just after the bracket or comma before it to the comma or bracket after.
  const from = (i: number) => (i === 0 ? open : (commas[i - 1] as number)) + 1;
  const to = (i: number) => (i === commas.length ? close : (commas[i] as number));
  const base = open + 1;
  return cutPieces(list.length, parts, (i) => to(i) - base).map((bounds) => {
    const texts: string[] = [];
    for (let k = 0; k < bounds.length; k += 2) {
      texts.push(`[${text.slice(from(bounds[k]!), to(bounds[k + 1]! - 1))}]`);
    }
    return texts;
  });
}

/**
 * Writes elements `from` to `to` of the list as pieces of at most `PIECE_CHARS` characters (or
 * of one element): a run that comes out longer is written again in halves.
 */
function writePieces(list: unknown[], from: number, to: number, texts: string[]): number {
  const piece = JSON.stringify(list.slice(from, to));
  if (piece.length <= PIECE_CHARS || to - from === 1) {
    texts.push(piece);
    return piece.length;
  }
  const middle = from + Math.floor((to - from) / 2);
  return writePieces(list, from, middle, texts) + writePieces(list, middle, to, texts);
}

/**
 * The list written out again, in slices of pieces: runs of elements whose length is guessed
 * from the average so far, aiming a little below `PIECE_CHARS` characters each.
 */
export function writtenSlices(list: unknown[], parts: number, averageGuess: number): string[][] {
  const perSlice = Math.ceil(list.length / parts);
  const slices: string[][] = [];
  let average = Math.max(1, averageGuess);
  let written = 0;
  let chars = 0;
  for (let s = 0; s * perSlice < list.length; s++) {
    const end = Math.min(list.length, (s + 1) * perSlice);
    const texts: string[] = [];
    for (let i = s * perSlice; i < end;) {
      const next = Math.min(end, i + Math.max(1, Math.floor((0.75 * PIECE_CHARS) / average)));
      chars += writePieces(list, i, next, texts);
      written += next - i;
      average = chars / written;
      i = next;
    }
    slices.push(texts);
  }
  return slices;
}

/** The list in `parts` slices of columns; null when its elements are not all models of the table. */
export function columnSlices(list: unknown[], schema: ModelSchema, parts: number): ListColumns[] | null {
  const per = Math.ceil(list.length / parts);
  const slices: ListColumns[] = [];
  for (let p = 0; p * per < list.length; p++) {
    const columns = listToColumns(list.slice(p * per, (p + 1) * per), schema);
    if (!columns) return null;
    slices.push(columns);
  }
  return slices;
}
