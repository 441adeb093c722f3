/**
 * A compact transfer form for a long list of models: its numbers, flags and texts in flat
 * columns rather than JSON text. The decode worker writes a large model's longest list this way
 * and the UI thread builds the elements again from the model's table, which costs it less than
 * parsing their JSON (no keys to read, numbers moved as bytes without a copy).
 *
 *   const columns = listToColumns(list, AnalysisGroupData.schema);   // null: the list does not fit
 *   const again = listFromColumns(columns, AnalysisGroupData.schema); // equal, keys in the same order
 *
 * The elements are model values as the reader builds them: only the table's fields, in its
 * order, never null, each of its field's kind; list entries may be null. Untyped values travel
 * as their JSON text (a list holding an untyped negative zero, which JSON cannot write, is refused).
 */
import type { FieldRow, ModelSchema } from '../models/model_engine';

export interface ListColumns {
  /** how many elements the list holds */
  count: number;
  /**
   * Per list entry: 1 null, 2 a model; per field of a model: 0 absent, 2 present; after a
   * present bool: 0 or 1.
   */
  tags: Uint8Array;
  /** ints, doubles and list lengths, in the order they are met */
  numbers: Float64Array;
  /** the length of every text (and untyped JSON text), in the order they are met */
  lengths: Uint32Array;
  /** the texts one after another, cut between texts into runs of about `TEXT_RUN` characters */
  texts: string[];
}

/**
 * The aimed-at length of one run of texts. The receiving thread makes a string of each run; a
 * string of more than about 128 KB gets fresh memory of its own, which costs several times the
 * copy itself (two bytes per character keep 32 K characters well below that).
 */
export const TEXT_RUN = 32 * 1024;

const ABSENT = 0;
const NULL_ENTRY = 1;
const PRESENT = 2;

const enum Kind {
  Text,
  Int,
  Double,
  Bool,
  Untyped,
  Object,
  List,
  ListOfLists,
}

interface Column {
  name: string;
  kind: Kind;
  schema: ModelSchema | null;
}

const KINDS: Record<Exclude<FieldRow['kind'], 'local'>, Kind> = {
  text: Kind.Text,
  int: Kind.Int,
  double: Kind.Double,
  bool: Kind.Bool,
  untyped: Kind.Untyped,
  object: Kind.Object,
  list: Kind.List,
  listOfLists: Kind.ListOfLists,
};

const columnsBySchema = new WeakMap<ModelSchema, Column[]>();

/** The fields a model value holds, in the table's order. */
function columnsOf(schema: ModelSchema): Column[] {
  let columns = columnsBySchema.get(schema);
  if (!columns) {
    columns = [];
    for (const f of schema.fields) {
      if (f.kind === 'local') continue;
      columns.push({ name: f.name, kind: KINDS[f.kind], schema: f.model?.schema ?? null });
    }
    columnsBySchema.set(schema, columns);
  }
  return columns;
}

/**
 * The model of the elements of the list at `path` in a value of `schema` (object steps are field
 * names, list steps indexes); null when the path leads to anything but a list of models.
 */
export function elementSchemaAt(schema: ModelSchema, path: readonly (string | number)[]): ModelSchema | null {
  let current = schema;
  for (let i = 0; i < path.length; i++) {
    const step = path[i];
    const f = current.fields.find((r) => r.name === step && r.kind !== 'local');
    if (typeof step !== 'string' || !f?.model) return null;
    const inner = f.model.schema;
    // The list levels of the field: a list of models has one, a list of lists two.
    const levels = f.kind === 'list' ? 1 : f.kind === 'listOfLists' ? 2 : f.kind === 'object' ? 0 : -1;
    if (levels < 0) return null;
    // Indexes into all but the last level lead to lists again; one more leads to a model.
    let indexes = 0;
    while (indexes < levels && typeof path[i + 1 + indexes] === 'number') indexes++;
    i += indexes;
    if (i === path.length - 1) return levels > 0 && indexes === levels - 1 ? inner : null;
    if (indexes !== levels) return null;
    current = inner;
  }
  return null;
}

/** A column being written: a typed array that doubles when full. */
class Grow<A extends Uint8Array | Float64Array | Uint32Array> {
  length = 0;
  constructor(
    private items: A,
    private readonly make: (size: number) => A,
  ) {}
  push(value: number): void {
    if (this.length === this.items.length) {
      const wider = this.make(this.items.length * 2);
      wider.set(this.items);
      this.items = wider;
    }
    this.items[this.length++] = value;
  }
  /** The items written (a view: its buffer may be longer). */
  done(): A {
    return this.items.subarray(0, this.length) as A;
  }
}

class Writer {
  tags = new Grow(new Uint8Array(4096), (n) => new Uint8Array(n));
  numbers = new Grow(new Float64Array(1024), (n) => new Float64Array(n));
  lengths = new Grow(new Uint32Array(1024), (n) => new Uint32Array(n));
  texts: string[] = [];
  private run: string[] = [];
  private runLength = 0;

  text(value: string): void {
    const n = value.length;
    if (n > 0 && this.runLength > 0 && this.runLength + n > TEXT_RUN) this.endRun();
    this.run.push(value);
    this.runLength += n;
    this.lengths.push(n);
  }

  endRun(): void {
    this.texts.push(this.run.join(''));
    this.run = [];
    this.runLength = 0;
  }

  /** False when the value is not a model value of the table. */
  model(value: unknown, columns: Column[]): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    const object = value as Record<string, unknown>;
    for (const c of columns) {
      const v = object[c.name];
      if (v === undefined) {
        this.tags.push(ABSENT);
        continue;
      }
      this.tags.push(PRESENT);
      if (!this.field(c, v)) return false;
    }
    return true;
  }

  private field(c: Column, v: unknown): boolean {
    switch (c.kind) {
      case Kind.Text:
        if (typeof v !== 'string') return false;
        this.text(v);
        return true;
      case Kind.Int:
      case Kind.Double:
        if (typeof v !== 'number') return false;
        this.numbers.push(v);
        return true;
      case Kind.Bool:
        if (typeof v !== 'boolean') return false;
        this.tags.push(v ? 1 : 0);
        return true;
      case Kind.Untyped: {
        // JSON text has no negative zero: such a value keeps to the answer's own text.
        const text = hasNegativeZero(v) ? undefined : JSON.stringify(v);
        if (typeof text !== 'string') return false;
        this.text(text);
        return true;
      }
      case Kind.Object:
        return this.model(v, columnsOf(c.schema as ModelSchema));
      case Kind.List:
        return this.list(v, columnsOf(c.schema as ModelSchema));
      case Kind.ListOfLists: {
        if (!Array.isArray(v)) return false;
        const columns = columnsOf(c.schema as ModelSchema);
        this.numbers.push(v.length);
        for (const inner of v as unknown[]) {
          if (inner === null) this.tags.push(NULL_ENTRY);
          else {
            this.tags.push(PRESENT);
            if (!this.list(inner, columns)) return false;
          }
        }
        return true;
      }
    }
  }

  list(v: unknown, columns: Column[]): boolean {
    if (!Array.isArray(v)) return false;
    this.numbers.push(v.length);
    return this.entries(v as unknown[], columns);
  }

  entries(list: unknown[], columns: Column[]): boolean {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e === null) this.tags.push(NULL_ENTRY);
      else {
        this.tags.push(PRESENT);
        if (!this.model(e, columns)) return false;
      }
    }
    return true;
  }
}

function hasNegativeZero(value: unknown): boolean {
  if (typeof value === 'number') return Object.is(value, -0);
  if (value === null || typeof value !== 'object') return false;
  for (const v of Object.values(value)) if (hasNegativeZero(v)) return true;
  return false;
}

/** The list's columns; null when an element is not a model value of the table. */
export function listToColumns(list: unknown[], schema: ModelSchema): ListColumns | null {
  const w = new Writer();
  if (!w.entries(list, columnsOf(schema))) return null;
  w.endRun();
  return {
    count: list.length,
    tags: w.tags.done(),
    numbers: w.numbers.done(),
    lengths: w.lengths.done(),
    texts: w.texts,
  };
}

/** The buffers of the columns, which can move to another thread without a copy. */
export function columnBuffers(columns: ListColumns): ArrayBuffer[] {
  return [columns.tags.buffer, columns.numbers.buffer, columns.lengths.buffer] as ArrayBuffer[];
}

class Reader {
  private t = 0;
  private n = 0;
  private l = 0;
  private run = 0;
  private at = 0;
  constructor(private readonly c: ListColumns) {}

  private text(): string {
    const n = this.c.lengths[this.l++] as number;
    let run = this.c.texts[this.run] as string;
    if (this.at + n > run.length) {
      this.run++;
      this.at = 0;
      run = this.c.texts[this.run] as string;
    }
    const value = run.slice(this.at, this.at + n);
    this.at += n;
    return value;
  }

  model(columns: Column[]): Record<string, unknown> {
    const tags = this.c.tags;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      if (tags[this.t++] !== PRESENT) continue;
      const c = columns[i] as Column;
      switch (c.kind) {
        case Kind.Text:
          out[c.name] = this.text();
          break;
        case Kind.Int:
        case Kind.Double:
          out[c.name] = this.c.numbers[this.n++];
          break;
        case Kind.Bool:
          out[c.name] = tags[this.t++] === 1;
          break;
        case Kind.Untyped:
          out[c.name] = JSON.parse(this.text());
          break;
        case Kind.Object:
          out[c.name] = this.model(columnsOf(c.schema as ModelSchema));
          break;
        case Kind.List:
          out[c.name] = this.list(columnsOf(c.schema as ModelSchema));
          break;
        case Kind.ListOfLists: {
          const inner = columnsOf(c.schema as ModelSchema);
          const lists = new Array<unknown>(this.c.numbers[this.n++] as number);
          for (let j = 0; j < lists.length; j++)
            lists[j] = tags[this.t++] === PRESENT ? this.list(inner) : null;
          out[c.name] = lists;
          break;
        }
      }
    }
    return out;
  }

  list(columns: Column[]): unknown[] {
    return this.entries(this.c.numbers[this.n++] as number, columns);
  }

  entries(count: number, columns: Column[]): unknown[] {
    const out = new Array<unknown>(count);
    for (let i = 0; i < count; i++) out[i] = this.c.tags[this.t++] === PRESENT ? this.model(columns) : null;
    return out;
  }
}

/** The list again from its columns, each element built from the table in its order. */
export function listFromColumns(columns: ListColumns, schema: ModelSchema): unknown[] {
  return new Reader(columns).entries(columns.count, columnsOf(schema));
}
