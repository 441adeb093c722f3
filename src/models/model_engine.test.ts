/*
 * Pins down how a field table reads JSON, writes it back and prints it. The reader cases feed JSON
 * text to Sample and expect either a value or a ModelReadError that names the path. A second group
 * compares fromParsed, which may hand back the parsed tree itself, with fromJson on the same
 * source, by fixed cases and by random ones. The rest covers the writer, the text form, phone
 * masking and the checks made when a table is defined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defineModel, int, ModelReadError, type JsonPlain } from './model_engine';
import { maskPhone } from '../utils/redaction';
import { Leaf, Plain, Sample } from './test_models';

/**
 * Starts from text rather than from JSON.parse, because a native parse turns 1.0 and 1 into the
 * same number and the int rule could no longer tell them apart.
 */
const read = (source: string): Sample => Sample.fromJsonText(source);

describe('reader rules', () => {
  // A missing key, a null and an unknown key all leave the field out, while nulls inside lists
  // stay so that positions do not shift. The renamed field is read from "start_time" only; a key
  // spelled "renamed" is ignored.
  it.each([
    ['an int written plainly', '{"count": 12}', { count: 12 }],
    ['a negative int', '{"count": -3}', { count: -3 }],
    ['an int where a double is expected', '{"ratio": 85}', { ratio: 85 }],
    ['a real with exponent as a double', '{"ratio": 1.5e3}', { ratio: 1500 }],
    ['a missing key', '{}', {}],
    ['null', '{"name": null, "leaf": null, "leaves": null}', {}],
    ['an unknown key', '{"other": [1, 2], "Name": "x"}', {}],
    ['a renamed key', '{"start_time": 7, "renamed": "ignored"}', { renamed: 7 }],
    ['an empty object for an object field', '{"leaf": {}}', { leaf: {} }],
    ['null list entries, kept in place', '{"leaves": [null, {"n": 1}]}', { leaves: [null, { n: 1 }] }],
    [
      'lists of lists with nulls at both levels',
      '{"groups": [[{"n": 1}, null], null, []]}',
      { groups: [[{ n: 1 }, null], null, []] },
    ],
    [
      'an untyped value of any kind',
      '{"any": {"a": [1, "x", true, null, 2.5]}}',
      { any: { a: [1, 'x', true, null, 2.5] } },
    ],
    ['an untyped text', '{"any": "101"}', { any: '101' }],
  ])('reads %s', (_label, source, expected) => {
    // toEqual treats a property set to undefined like an absent one, so these rows accept either.
    expect(read(source)).toEqual(expected);
  });

  // An int must be written without fraction or exponent, even when its value is whole.
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it is refused
  // rather than changed silently.
  it.each([
    ['1.0 for an int', '{"count": 1.0}', 'count: expected int'],
    ['1e3 for an int', '{"count": 1e3}', 'count: expected int'],
    ['a text for an int', '{"count": "1"}', 'count: expected int'],
    ['1 for a bool', '{"on": 1}', 'on: expected bool'],
    ['"true" for a bool', '{"on": "true"}', 'on: expected bool'],
    ['a number for a text', '{"name": 12}', 'name: expected text'],
    ['a text for a double', '{"ratio": "1.5"}', 'ratio: expected double'],
    ['a list for an object', '{"leaf": []}', 'leaf: expected an object'],
    ['an object for a list', '{"leaves": {}}', 'leaves: expected a list'],
    ['a number inside a list', '{"leaves": [{"n": 1}, 2]}', 'leaves[1]: expected an object'],
    ['an object for an inner list', '{"groups": [{"n": 1}]}', 'groups[0]: expected a list'],
    ['a wrong kind deep inside', '{"groups": [[{"n": 1}, {"n": 2.5}]]}', 'groups[0][1].n: expected int'],
    ['an integer a number cannot hold exactly', '{"count": 9007199254740993}', 'count: integer out of range'],
    ['such an integer in an untyped value', '{"any": [9007199254740993]}', 'any[0]: integer out of range'],
    ['a real too large for a double', '{"ratio": 1e400}', 'ratio: number out of range'],
  ])('fails the whole read on %s', (_label, source, message) => {
    expect(() => read(source)).toThrow(ModelReadError);
    // A string argument matches any part of the message, so the rows can leave out the model name
    // that starts the path.
    expect(() => read(source)).toThrow(message);
  });

  it('names the path but never the value in a failure', () => {
    // The pattern is anchored at both ends, so nothing, such as the offending value, may follow
    // the expected kind.
    expect(() => read('{"leaves": [{"n": "secret-token-value"}]}')).toThrow(
      /^Sample\.leaves\[0\]\.n: expected int$/,
    );
    try {
      read('{"leaves": [{"n": "secret-token-value"}]}');
    } catch (e) {
      expect(String(e)).not.toContain('secret');
    }
  });

  it.each([
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['a text', '"x"'],
  ])('refuses %s as the whole answer', (_label, source) => {
    expect(() => read(source)).toThrow(/expected an object/);
  });

  // Plain assignment to "__proto__" would replace the object's prototype and leave no such key.
  // The key must therefore be an own property, with the prototype unchanged.
  it('keeps a "__proto__" key of an untyped value an ordinary key', () => {
    const value = read('{"any": {"__proto__": {"polluted": true}}}');
    expect(Object.getPrototypeOf(value.any)).toBe(Object.prototype);
    expect(Object.keys(value.any as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('reading what the native parse gave', () => {
  /** The reading by `fromParsed` and by `fromJson` of the same text: values, or the failures. */
  const both = (model: typeof Plain | typeof Sample, source: string) => {
    // Turns a thrown error into a plain result, so that failing inputs can be compared by message
    // just as good ones are by value.
    const outcome = (read: () => unknown) => {
      try {
        const value = read();
        // The text keeps the key order, which a deep comparison does not look at.
        return { value, text: JSON.stringify(value) };
      } catch (e) {
        return { failed: String(e) };
      }
    };
    const parsed = JSON.parse(source) as JsonPlain;
    const viaParsed = outcome(() => model.fromParsed(parsed));
    // fromJson gets a fresh parse of its own, so the two readings share no objects and parsed
    // stays free for the identity checks.
    return { parsed, viaParsed, viaJson: outcome(() => model.fromJson(JSON.parse(source) as JsonPlain)) };
  };

  it('gives back the tree itself when it already is the value of the model', () => {
    // Meets each condition for reuse: keys in table order, no null as a field value, nulls only
    // inside lists or the untyped value, and an int of 9007199254740991, the largest that is still
    // exact.
    const source =
      '{"name": "川", "count": -0, "ratio": 1.5, "on": false, "any": {"x": [null, 1, {"__proto__": 2}]},' +
      ' "leaf": {}, "leaves": [null, {"n": 9007199254740991}], "groups": [null, [null, {"n": 1}], []]}';
    const { parsed, viaParsed, viaJson } = both(Plain, source);
    // Identity, not equality: no copy is made, so a later change to the value also changes the
    // parsed tree.
    expect(viaParsed.value).toBe(parsed);
    expect(viaParsed).toEqual(viaJson);
  });

  // Each row breaks one condition for reuse. The last five must fail: after the native parse
  // 9007199254740993 has become 9007199254740992, still beyond the exact range, and 1e400 has
  // become Infinity.
  it.each([
    ['a key the table does not hold', Plain, '{"name": "a", "other": 1}'],
    ['a null value', Plain, '{"name": null, "count": 1}'],
    ['keys in another order than the table', Plain, '{"count": 1, "name": "a"}'],
    ['a field named otherwise than its key', Sample, '{"start_time": 7}'],
    ['a nested element with a null', Plain, '{"leaves": [{"n": 1}, {"n": null}]}'],
    ['a list of lists with a key too many', Plain, '{"groups": [[{"n": 1, "m": 2}]]}'],
    ['a fraction for an int', Plain, '{"leaf": {"n": 1.5}}'],
    ['an int beyond the exact range', Plain, '{"count": 9007199254740993}'],
    ['an untyped int beyond the exact range', Plain, '{"any": [9007199254740993]}'],
    ['a real too large', Plain, '{"ratio": 1e400}'],
    ['a text for a list', Plain, '{"leaves": "x"}'],
  ])('reads a copy (or fails) as the reader does for %s', (_name, model, source) => {
    const { parsed, viaParsed, viaJson } = both(model, source);
    // For the failing rows value is undefined, and the next line compares their messages instead.
    expect(viaParsed.value).not.toBe(parsed);
    expect(viaParsed).toEqual(viaJson);
  });

  it('reads every tree as the reader does, the tree itself or a copy', () => {
    // fc.double() can also yield NaN and the infinities, which JSON.stringify writes as null.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.record({ n: fc.oneof(fc.integer(), fc.double()) }, { requiredKeys: [] }),
    );
    const value = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.integer(),
      fc.double({ noNaN: true }),
      fc.constant(2 ** 60),
      fc.array(leaf, { maxLength: 3 }),
      fc.array(fc.array(leaf, { maxLength: 2 }), { maxLength: 2 }),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const keys = ['name', 'count', 'ratio', 'on', 'any', 'leaf', 'leaves', 'groups', 'extra'];
    const entries = fc.array(fc.tuple(fc.constantFrom(...keys), value), { maxLength: 6 });
    fc.assert(
      fc.property(entries, (pairs) => {
        // The object is put together as text so that a key may occur twice, which an object could
        // not hold. For name "a", count 1, name "b" the native parse keeps name first, with the
        // value "b".
        const source = `{${pairs.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v) ?? 'null'}`).join(', ')}}`;
        const { viaParsed, viaJson } = both(Plain, source);
        expect(viaParsed).toEqual(viaJson);
      }),
      { numRuns: 800 },
    );
  });
});

describe('writer', () => {
  it('writes every field in table order, absent ones as null, ints and doubles as such', () => {
    // The double 85 is written as 85.0, so it stays a real in the text, while the int 3 stays
    // plain. The renamed field goes out under its JSON key, "start_time".
    expect(Sample.toJsonText({ ratio: 85, count: 3, leaves: [null, { n: 1 }] })).toBe(
      '{"name":null,"count":3,"ratio":85.0,"on":null,"any":null,"leaf":null,"leaves":[null,{"n":1}],"groups":null,"start_time":null}',
    );
  });

  it('keeps the sign of a negative zero double', () => {
    // toBe compares with Object.is, so a result of plain 0 would fail here.
    expect(Sample.fromJsonText(Sample.toJsonText({ ratio: -0 })).ratio).toBe(-0);
  });

  it('refuses to write a fraction into an int field', () => {
    expect(() => Sample.toJson({ count: 1.5 })).toThrow();
  });
});

describe('text form', () => {
  it('prints the common form with doubles as reals and lists of nested forms', () => {
    // Unlike the JSON, the text form shows the field name "renamed" and leaves texts unquoted.
    expect(
      Sample.toText({ name: 'a b', ratio: 85, leaves: [null, { n: 2 }], groups: [[{ n: 1 }], null] }),
    ).toBe(
      'Sample{name: a b, count: null, ratio: 85.0, on: null, any: null, leaf: null, ' +
        'leaves: [null, Leaf{n: 2}], groups: [[Leaf{n: 1}], null], renamed: null}',
    );
  });

  // Eleven digits keep the first three and the last four. With seven, showing both ends would
  // reveal the whole number, so the tail is dropped; two digits are hidden entirely.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['12', '****'],
  ])('masks the phone number %s as %s', (phoneNumber, masked) => {
    expect(maskPhone(phoneNumber)).toBe(masked);
  });
});

describe('tables', () => {
  // Both mistakes are thrown by defineModel itself, so a bad table shows up when it is defined,
  // before anything is read. In the second, the piece pairs the literal "{x: " with a field x that
  // the table lacks.
  it('refuses a field declared twice and a text form naming an unknown field', () => {
    expect(() => defineModel<Leaf>('t.A', 'A', [int('n'), int('n')])).toThrow(/declared twice/);
    expect(() =>
      defineModel<Leaf>('t.B', 'B', [int('n')], { text: { pieces: [['{x: ', 'x']], close: '}' } }),
    ).toThrow(/unknown field/);
  });
});
