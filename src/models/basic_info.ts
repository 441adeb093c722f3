/**
 * The host's basic information: who is logged in, the selected shop, how the back end is reached.
 *
 *   const info = BasicInfo.fromJson(readJsonObject(text));   // throws JsonReadError on a wrong kind
 *   info.token, info.hotelId, info.isBindHotel ...            // every field may be null
 *   String(info)                                              // debug text, token masked
 *   info.toLogText()                                          // for console lines: phone masked too
 *   BasicInfo.loggedOut()                                     // the record after a logout
 *
 * Kept in memory only (by GlobalInfo); never stored. Read, written and shown by the model engine
 * from its field table, like every result model; the token is a secret field (masked in every
 * text form), the phone number a personal one (masked in console lines).
 */
import { isJsonObject, JsonReadError, parseJson, type JsonObject } from '../utils/strict_json';
import { MASKED_TOKEN, maskToken } from '../utils/redaction';
import { bool, commonTextForm, defineModel, int, phone, secret, text, type ModelDef } from './model_engine';

export { MASKED_TOKEN, maskToken };

/** The record's fields in reading, writing and text order; the JSON key is the field's name. */
const FIELDS = [
  text('signature'),
  text('nickname'),
  text('introduction'),
  secret(text('token')),
  text('hotelId'),
  int('isBindHotel'),
  phone(text('phoneNum')),
  int('isBindWechat'),
  text('id'),
  text('hotelName'),
  text('hotelAddress'),
  int('restaurantSize'),
  text('versioncode'),
  text('evn'),
  text('hosturl'),
  text('cityId'),
  text('cityName'),
  text('uuid'),
  text('systemVersion'),
  int('envType'),
  bool('useProxy'),
  text('proxyIP'),
  bool('useHbxWebView'),
] as const;

type FieldName = (typeof FIELDS)[number]['name'];

/** The model of the record; the text form shows `useProxy` as "useNetProxy". */
export const BASIC_INFO: ModelDef<BasicInfo> = defineModel<BasicInfo>(
  'basic_info.BasicInfo',
  'BasicInfo',
  FIELDS,
  {
    text: commonTextForm(
      'BasicInfo',
      FIELDS.map((f) => ({ name: f.name, label: f.name === 'useProxy' ? 'useNetProxy' : f.label })),
    ),
  },
);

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
    return Object.assign(new BasicInfo(), BASIC_INFO.fromJson(json));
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
    return BASIC_INFO.toJson(this);
  }

  /** Debug text of the record; a present token is masked, since this text can reach a console. */
  toString(): string {
    return BASIC_INFO.toText(this);
  }

  /** The text form for console lines and reports: the phone number masked as well. */
  toLogText(): string {
    return BASIC_INFO.toLogText(this);
  }

  /** JSON.stringify of the record gives the same masked view as its text form, never the token. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const source = this as unknown as Record<FieldName, string | number | boolean | null>;
    for (const { name } of FIELDS) out[name] = source[name];
    if (this.token) out.token = MASKED_TOKEN;
    return out;
  }
}
