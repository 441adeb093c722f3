/*
 * Checks how the host's basic record is read from JSON, written back and turned into text. Inputs
 * go through the project's own JSON parser, then through the record's reader, and the results are
 * compared with literal values or with the full fixture. The cases cover strict value kinds, key
 * order, and the split between the writer that keeps the token and the text forms that mask it.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonReadError, parseJson, stringifyJson, type JsonObject } from '../utils/strict_json';
import { BasicInfo } from './basic_info';

/**
 * The expected writing order; a field added to or moved in the model's field table must be changed
 * here too.
 */
const KEYS = [
  'signature',
  'nickname',
  'introduction',
  'token',
  'hotelId',
  'isBindHotel',
  'phoneNum',
  'isBindWechat',
  'id',
  'hotelName',
  'hotelAddress',
  'restaurantSize',
  'versioncode',
  'evn',
  'hosturl',
  'cityId',
  'cityName',
  'uuid',
  'systemVersion',
  'envType',
  'useProxy',
  'proxyIP',
  'useHbxWebView',
];

/**
 * JSON.parse would turn 1.0 into 1 and lose the difference that the kind cases depend on, so
 * fixtures use the strict parser. The check also narrows the type for the callers.
 */
function obj(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('fixture is not an object');
  return v;
}

/**
 * Sets all 23 keys, so a field dropped in reading or writing shows up in the comparisons below.
 */
const FULL = obj(`{
  "signature": "s", "nickname": "n", "introduction": "i", "token": "SECRET-TOKEN-1", "hotelId": "88",
  "isBindHotel": 1, "phoneNum": "138", "isBindWechat": 1, "id": "u1", "hotelName": "老王面馆",
  "hotelAddress": "a", "restaurantSize": 3, "versioncode": "5.2.0", "evn": "test", "hosturl": "http://x",
  "cityId": "10", "cityName": "c", "uuid": "d", "systemVersion": "14", "envType": 2, "useProxy": false,
  "proxyIP": "10.0.0.1", "useHbxWebView": true
}`);

describe('BasicInfo.fromJson kinds', () => {
  it.each([
    ['isBindHotel', '0', 0],
    ['isBindHotel', '"0"', 'fail'],
    ['envType', '1.0', 'fail'],
    ['envType', '1e0', 'fail'],
    ['envType', '-3', -3],
    ['restaurantSize', '9007199254740993', 'fail'],
    ['useProxy', 'true', true],
    ['useProxy', '"true"', 'fail'],
    ['useProxy', '1', 'fail'],
    ['token', '"t"', 't'],
    ['token', '""', ''],
    ['token', '12', 'fail'],
    ['hotelId', '88', 'fail'],
    ['hotelName', '["a"]', 'fail'],
    ['hotelName', '{}', 'fail'],
    ['hotelName', 'null', null],
    ['useHbxWebView', 'null', null],
  ])('%s = %s reads as %j', (key, json, expected) => {
    // The literal is pasted in unquoted, so each row decides the JSON kind itself: 0 is an
    // integer, "0" a text. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
    const input = obj(`{"${key}": ${json}}`);
    if (expected === 'fail') {
      expect(() => BasicInfo.fromJson(input)).toThrow(JsonReadError);
    } else {
      expect((BasicInfo.fromJson(input) as unknown as Record<string, unknown>)[key]).toBe(expected);
    }
  });

  it('names the key in its failure but never the value', () => {
    expect(() => BasicInfo.fromJson(obj('{"token": 123456789}'))).toThrow(/token/);
    try {
      BasicInfo.fromJson(obj('{"token": "SECRET-TOKEN-1", "envType": "SECRET-ENV"}'));
    } catch (e) {
      expect(String(e)).not.toMatch(/SECRET/);
    }
  });

  it('gives every field null for an empty object, and ignores unknown keys', () => {
    const info = BasicInfo.fromJson(obj('{"other": 1.5, "more": [true]}'));
    // The writer gives out every key even when nothing was read, so this looks at all the fields.
    // The unknown 1.5 does not fail, as kinds are checked for known keys only.
    expect(Object.values(info.toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads useProxy without a proxyIP', () => {
    const info = BasicInfo.fromJson(obj('{"useProxy": true}'));
    expect([info.useProxy, info.proxyIP]).toEqual([true, null]);
  });

  it('reads back what toJson writes, with all 23 keys in order', () => {
    const written = BasicInfo.fromJson(FULL).toJson();
    // Order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(KEYS);
    expect(obj(stringifyJson(written))).toEqual(FULL);
    // A record that was never read writes the same keys, from its null defaults.
    expect(Object.keys(new BasicInfo().toJson())).toEqual(KEYS);
  });

  it('reads a JSON text and refuses one that is not an object', () => {
    expect(BasicInfo.fromJsonText('{"hotelId": "7"}').hotelId).toBe('7');
    // An empty array is valid JSON and is refused by the object check; the next text lacks its
    // closing brace and fails in the parser.
    expect(() => BasicInfo.fromJsonText('[]')).toThrow(JsonReadError);
    expect(() => BasicInfo.fromJsonText('{"token": "SECRET-TOKEN-1"')).toThrow(JsonReadError);
  });
});

describe('BasicInfo text forms', () => {
  it('masks a present token in toString and JSON.stringify', () => {
    const info = BasicInfo.fromJson(FULL);
    // JSON.stringify calls toJSON, also for a record nested in another object, so both routes are
    // covered beside the string forms.
    for (const text of [String(info), info.toString(), JSON.stringify(info), JSON.stringify({ info })]) {
      expect(text).not.toContain('SECRET-TOKEN-1');
      expect(text).toContain('***');
    }
  });

  // Only the label differs in the text form; the JSON key stays useProxy.
  it('writes the full text form in order, useProxy under the label useNetProxy', () => {
    expect(String(BasicInfo.fromJson(FULL))).toBe(
      'BasicInfo{signature: s, nickname: n, introduction: i, token: ***, hotelId: 88, isBindHotel: 1, ' +
        'phoneNum: 138, isBindWechat: 1, id: u1, hotelName: 老王面馆, hotelAddress: a, restaurantSize: 3, ' +
        'versioncode: 5.2.0, evn: test, hosturl: http://x, cityId: 10, cityName: c, uuid: d, ' +
        'systemVersion: 14, envType: 2, useNetProxy: false, proxyIP: 10.0.0.1, useHbxWebView: true}',
    );
  });

  it('shows the logged-out record', () => {
    // Six fields are set after a logout: both bind flags to 500, the size to 0, envType to 1 and
    // the two switches to false. The rest stay null, and a null token is shown as null, not
    // masked.
    expect(String(BasicInfo.loggedOut())).toBe(
      'BasicInfo{signature: null, nickname: null, introduction: null, token: null, hotelId: null, ' +
        'isBindHotel: 500, phoneNum: null, isBindWechat: 500, id: null, hotelName: null, hotelAddress: null, ' +
        'restaurantSize: 0, versioncode: null, evn: null, hosturl: null, cityId: null, cityName: null, ' +
        'uuid: null, systemVersion: null, envType: 1, useNetProxy: false, proxyIP: null, useHbxWebView: false}',
    );
  });

  it('still writes the real token with toJson, the record writer', () => {
    // toJson and toJSON differ only in case: the first keeps the token, the second masks it.
    expect(BasicInfo.fromJson(FULL).toJson().token).toBe('SECRET-TOKEN-1');
  });
});
