/**
 * The one way a unit test gets a host: a fresh fake, a fresh `GlobalInfo` listening on it and a
 * fresh event bus.
 *
 *   let host: FakeHostTransport;
 *   beforeEach(() => { host = installFakeHost(); });
 *   ...
 *   host.answer('getBasicInfo', JSON.stringify({ token: 't', isBindWechat: 1 }));
 *   await GlobalInfo.getInstance().getBasicInfo();
 *
 * Also `withBasicInfo(json)` puts a record in place without a host round trip.
 */
import { BasicInfo } from '../models/basic_info';
import { FakeHostTransport } from '../platform/host_fake';
import { setHostTransport } from '../platform/host_connection';
import { parseJson, isJsonObject } from '../utils/strict_json';
import { EventBusInstance } from './event_bus';
import { GlobalInfo } from './global_info';

export function installFakeHost(): FakeHostTransport {
  const host = new FakeHostTransport();
  setHostTransport(host);
  EventBusInstance.resetForTest();
  GlobalInfo.resetForTest();
  GlobalInfo.getInstance();
  return host;
}

/** Sets `GlobalInfo.basicInfo` to the record read from `json` (a JSON text or a plain object). */
export function withBasicInfo(json: string | Record<string, unknown>): BasicInfo {
  const text = typeof json === 'string' ? json : JSON.stringify(json);
  const parsed = parseJson(text);
  if (!isJsonObject(parsed)) throw new Error('withBasicInfo: not a JSON object');
  const info = BasicInfo.fromJson(parsed);
  GlobalInfo.getInstance().basicInfo = info;
  return info;
}
