/*
 * Checks that a list of model values survives the trip through listToColumns and back through
 * listFromColumns, against a test model that adds a memory-only field to Sample's. Random rows
 * first pass through Row.fromJson, so the columns get what the reader builds rather than raw JSON.
 * Fixed cases then cover how texts are cut into runs, which lists are refused with null, and which
 * schema elementSchemaAt finds for a path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnalysisData } from '../models/analysis_data';
import { AnalysisGroupData } from '../models/analysis_group_data';
import { defineModel, local, type FieldRow } from '../models/model_engine';
import { Leaf, Sample } from '../models/test_models';
import { elementSchemaAt, listFromColumns, listToColumns, TEXT_RUN } from './list_columns';

// With a field only in memory too, which the reader never fills.
const Row = defineModel<Sample & { note?: string }>('test.ColumnsRow', 'Row', [
  ...(Sample.schema.fields as FieldRow<keyof Sample>[]),
  local('note'),
]);

/** Every signed zero in a tree, by path: a deep comparison does not tell 0 from -0 everywhere. */
function zeros(value: unknown, path = ''): string[] {
  // Object.is is needed because -0 === 0 is true. The path grows by one key or index per level, so
  // { a: [1, -0] } gives ['.a.1'].
  if (Object.is(value, -0)) return [path];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => zeros(v, `${path}.${k}`));
}

describe('list columns', () => {
  const leaf = fc.oneof(
    fc.constant(null),
    fc.record({ n: fc.oneof(fc.integer(), fc.constant(-0)) }, { requiredKeys: [] }),
  );
  // About one row in seven is null, so gaps in the list are covered too. Every key is optional,
  // which varies the fields present from row to row. The filter on `any` matters: an untyped -0
  // makes listToColumns return null, as a case below expects, and the property would then fail.
  const row = fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    {
      weight: 6,
      arbitrary: fc.record(
        {
          name: fc.string({ unit: 'binary' }),
          count: fc.oneof(fc.integer(), fc.constant(-0)),
          ratio: fc.double({ noNaN: true, noDefaultInfinity: true }),
          on: fc.boolean(),
          any: fc.jsonValue({ maxDepth: 2 }).filter((v) => zeros(v).length === 0),
          leaf: leaf.filter((l) => l !== null),
          leaves: fc.array(leaf, { maxLength: 3 }),
          groups: fc.array(fc.oneof(fc.constant(null), fc.array(leaf, { maxLength: 2 })), { maxLength: 2 }),
          start_time: fc.integer(),
        },
        { requiredKeys: [] },
      ),
    },
  );

  it('gives back the list as the reader built it: equal values, the same keys in the same order', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), (rows) => {
        // The reader's values, as the worker holds them (only the table's fields, in its order).
        // (A row the reader refuses, such as an untyped int beyond the exact range, is left out.)
        const models = rows.flatMap((r) => {
          try {
            // The wrapping array keeps a null row as an element, while the empty array in the
            // catch removes the row altogether.
            return [r === null ? null : Row.fromJson(r as never)];
          } catch {
            return [];
          }
        });
        const columns = listToColumns(models, Row.schema);
        expect(columns).not.toBeNull();
        const again = listFromColumns(columns!, Row.schema);
        expect(again).toEqual(models);
        // toEqual ignores key order and keys set to undefined; the JSON text shows the order. JSON
        // writes -0 as 0, though, so the signed zeros are compared separately.
        expect(JSON.stringify(again)).toBe(JSON.stringify(models));
        expect(zeros(again)).toEqual(zeros(models));
      }),
      { numRuns: 300 },
    );
  });

  it('cuts the texts between texts into runs, a longer text in one of its own', () => {
    const long = '长'.repeat(TEXT_RUN + 5);
    const models = Array.from({ length: 3000 }, (_, i) => ({
      name: i === 1234 ? long : i % 7 === 0 ? '' : `第${i}组`,
      any: 'x'.repeat(i % 50),
    }));
    const columns = listToColumns(models, Row.schema)!;
    expect(columns.texts.length).toBeGreaterThan(2);
    // Exactly one run may exceed TEXT_RUN, and it must be the one holding the long name of row
    // 1234.
    expect(columns.texts.filter((t) => t.length > TEXT_RUN).map((t) => t.includes(long))).toEqual([true]);
    expect(listFromColumns(columns, Row.schema)).toEqual(models);
  });

  it.each([
    ['a value of another kind', [{ count: '1' }]],
    ['a null field', [{ name: null }]],
    ['an element that is no object', [[1]]],
    ['a list field that is no list', [{ leaves: {} }]],
    ['an untyped negative zero', [{ any: [1, { x: -0 }] }]],
  ])('refuses a list that is not of model values: %s', (_name, models) => {
    expect(listToColumns(models, Row.schema)).toBeNull();
  });

  it.each([
    ['a list field', AnalysisData.schema, ['data'], AnalysisGroupData.schema],
    ['a list inside a list element', Row.schema, ['leaves', 3, 'n'], null],
    ['a list of lists, one inner list', Row.schema, ['groups', 1], Leaf.schema],
    ['a list of lists itself', Row.schema, ['groups'], null],
    ['an untyped value', Row.schema, ['any'], null],
    ['a field name that is no field', Row.schema, ['start_time'], null],
    ['an object field', Row.schema, ['leaf'], null],
  ])('finds the model of the elements at a path: %s', (_name, schema, path, expected) => {
    // toBe asks for the very schema object, not an equal one. For groups, the path must go on to
    // an index: ['groups', 1] reaches a list of Leaf elements, while the elements of ['groups']
    // are themselves lists and give null.
    expect(elementSchemaAt(schema, path)).toBe(expected);
  });
});
