/**
 * Tests only: small models with a field of every kind, for the tests of the model engine and of
 * what carries model values (the decode worker's columns).
 */
import {
  bool,
  defineModel,
  double,
  int,
  list,
  listOfLists,
  obj,
  text,
  untyped,
  type FieldRow,
  type JsonPlain,
} from './model_engine';

export interface Leaf {
  n?: number;
}
export const Leaf = defineModel<Leaf>('test.Leaf', 'Leaf', [int('n')]);

export interface Sample {
  name?: string;
  count?: number;
  ratio?: number;
  on?: boolean;
  any?: JsonPlain;
  leaf?: Leaf;
  leaves?: (Leaf | null)[];
  groups?: ((Leaf | null)[] | null)[];
  renamed?: number;
}

/** Every kind of field, each named as its key. */
const PLAIN_FIELDS: FieldRow<Exclude<keyof Sample, 'renamed'>>[] = [
  text('name'),
  int('count'),
  double('ratio'),
  bool('on'),
  untyped('any'),
  obj('leaf', Leaf),
  list('leaves', Leaf),
  listOfLists('groups', Leaf),
];

/** Every kind of field, and one read from a key of another name. */
export const Sample = defineModel<Sample>('test.Sample', 'Sample', [
  ...PLAIN_FIELDS,
  int('renamed', 'start_time'),
]);

export type Plain = Omit<Sample, 'renamed'>;
export const Plain = defineModel<Plain>('test.Plain', 'Plain', PLAIN_FIELDS);
