/**
 * The host's basic information: who is logged in, the selected shop, how the back end is reached.
 *
 *   const info = BasicInfo.fromJson(readJsonObject(text));   // throws JsonReadError on a wrong kind
 *   info.token, info.hotelId, info.isBindHotel ...            // every field may be null
 *   String(info)                                              // debug text, token masked
 *   BasicInfo.loggedOut()                                     // the record after a logout
 *
 * Kept in memory only (by GlobalInfo); never stored.
 */
import {
  isJsonInt,
  isJsonObject,
  jsonInt,
  jsonIntValue,
  JsonReadError,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../utils/strict_json';
import { MASKED_TOKEN, maskToken } from '../utils/token_redaction';

export { MASKED_TOKEN, maskToken };

type Kind = 'text' | 'int' | 'bool';

/** The record's fields in reading, writing and text order; the JSON key is the field's name. */
const FIELDS = [
  ['signature', 'text'],
  ['nickname', 'text'],
  ['introduction', 'text'],
  ['token', 'text'],
  ['hotelId', 'text'],
  ['isBindHotel', 'int'],
  ['phoneNum', 'text'],
  ['isBindWechat', 'int'],
  ['id', 'text'],
  ['hotelName', 'text'],
  ['hotelAddress', 'text'],
  ['restaurantSize', 'int'],
  ['versioncode', 'text'],
  ['evn', 'text'],
  ['hosturl', 'text'],
  ['cityId', 'text'],
  ['cityName', 'text'],
  ['uuid', 'text'],
  ['systemVersion', 'text'],
  ['envType', 'int'],
  ['useProxy', 'bool'],
  ['proxyIP', 'text'],
  ['useHbxWebView', 'bool'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

type FieldName = (typeof FIELDS)[number][0];

function readField(json: JsonObject, key: string, kind: Kind): string | number | boolean | null {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (isJsonInt(value)) return jsonIntValue(value, key);
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
  }
  throw new JsonReadError(
    `BasicInfo.${key}: expected ${kind === 'text' ? 'a text' : kind === 'int' ? 'an integer' : 'a boolean'}`,
  );
}

export class BasicInfo {
  signature: string | null = null;
  nickname: string | null = null;
  introduction: string | null = null;
  token: string | null = null;
  hotelId: string | null = null;
  isBindHotel: number | null = null;
  phoneNum: string | null = null;
  isBindWechat: number | null = null;
  id: string | null = null;
  hotelName: string | null = null;
  hotelAddress: string | null = null;
  restaurantSize: number | null = null;
  versioncode: string | null = null;
  evn: string | null = null;
  hosturl: string | null = null;
  cityId: string | null = null;
  cityName: string | null = null;
  uuid: string | null = null;
  systemVersion: string | null = null;
  envType: number | null = null;
  useProxy: boolean | null = null;
  proxyIP: string | null = null;
  useHbxWebView: boolean | null = null;

  /**
   * Reads a decoded JSON object. A present value of the wrong kind (a text for an integer, 1.0
   * for an integer, "true" for a boolean, ...) fails the whole read with a `JsonReadError` that
   * names the key but never the value; nothing half-read is left behind.
   */
  static fromJson(json: JsonObject): BasicInfo {
    if (!isJsonObject(json)) throw new JsonReadError('BasicInfo: expected an object');
    const values = FIELDS.map(([key, kind]) => readField(json, key, kind));
    const info = new BasicInfo();
    const target = info as unknown as Record<FieldName, string | number | boolean | null>;
    FIELDS.forEach(([key], i) => {
      target[key] = values[i] ?? null;
    });
    return info;
  }

  /** Reads a JSON text holding the record; fails (JsonReadError) on bad JSON, a non-object or a wrong kind. */
  static fromJsonText(text: string): BasicInfo {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new JsonReadError('BasicInfo: expected a JSON object');
    return BasicInfo.fromJson(json);
  }

  /** The record after a logout: nobody logged in, neither a real nor the demo shop, production. */
  static loggedOut(): BasicInfo {
    const info = new BasicInfo();
    info.isBindHotel = 500;
    info.isBindWechat = 500;
    info.restaurantSize = 0;
    info.envType = 1;
    info.useProxy = false;
    info.useHbxWebView = false;
    return info;
  }

  /** All 23 keys in order, null for a missing value; integers are written as JSON integers. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const source = this as unknown as Record<FieldName, string | number | boolean | null>;
    for (const [key, kind] of FIELDS) {
      const value = source[key];
      if (value === null) out[key] = null;
      else if (typeof value === 'number')
        out[key] = kind === 'int' ? jsonInt(value) : jsonInt(Math.trunc(value));
      else out[key] = value;
    }
    return out;
  }

  /** Debug text of the record; a present token is masked, since this text can reach a console. */
  toString(): string {
    const v = (x: string | number | boolean | null): string => (x === null ? 'null' : String(x));
    return (
      `BasicInfo{signature: ${v(this.signature)}, nickname: ${v(this.nickname)}, ` +
      `introduction: ${v(this.introduction)}, token: ${maskToken(this.token)}, ` +
      `hotelId: ${v(this.hotelId)}, isBindHotel: ${v(this.isBindHotel)}, phoneNum: ${v(this.phoneNum)}, ` +
      `isBindWechat: ${v(this.isBindWechat)}, id: ${v(this.id)}, hotelName: ${v(this.hotelName)}, ` +
      `hotelAddress: ${v(this.hotelAddress)}, restaurantSize: ${v(this.restaurantSize)}, ` +
      `versioncode: ${v(this.versioncode)}, evn: ${v(this.evn)}, hosturl: ${v(this.hosturl)}, ` +
      `cityId: ${v(this.cityId)}, cityName: ${v(this.cityName)}, uuid: ${v(this.uuid)}, ` +
      `systemVersion: ${v(this.systemVersion)}, envType: ${v(this.envType)}, ` +
      `useNetProxy: ${v(this.useProxy)}, proxyIP: ${v(this.proxyIP)}, useHbxWebView: ${v(this.useHbxWebView)}}`
    );
  }

  /** JSON.stringify of the record gives the same masked view as its text form, never the token. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const source = this as unknown as Record<FieldName, string | number | boolean | null>;
    for (const [key] of FIELDS) out[key] = source[key];
    if (this.token) out.token = MASKED_TOKEN;
    return out;
  }
}
