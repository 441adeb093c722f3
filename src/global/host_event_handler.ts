/**
 * Turns one payload of the host event channel into basic-information changes and bus events.
 * `GlobalInfo` calls it for every host event; nothing else should.
 *
 *   handleHostEvent(payload, globalInfo, EventBusInstance.bus)
 *
 * A malformed event throws (the caller lets it reach the start-up guard); the record is then
 * left as it was and no bus event is fired.
 */
import { BasicInfo } from '../models/basic_info';
import { isDemoShop } from '../models/demo_shop';
import { isJsonInt, isJsonObject, jsonIntValue, JsonReadError, parseJson } from '../utils/strict_json';
import { StringUtil } from '../utils/string_util';
import { redactTokenInJsonText } from '../utils/redaction';
import { ToolUtils } from '../utils/tool_utils';
import {
  AddedShopSuccessEvent,
  ChangeShopEvent,
  EnterHomePageEvent,
  NativeLifeCycleEvent,
  SwitchHomeToBackgroundEvent,
  SwitchHomeToForegroundEvent,
  TokenInValidEvent,
  UpdateUserProfileEvent,
} from './app_events';
import type { EventBus } from './event_bus';

/** What the handler reads and writes of the account state. */
export interface HostEventState {
  basicInfo: BasicInfo | null;
  isEnterBackgournd: boolean;
  resetBasicInfo(): void;
}

class HostEventError extends Error {
  override name = 'HostEventError';
}

function readRecord(data: unknown, event: string): BasicInfo {
  if (typeof data !== 'string') throw new HostEventError(`${event}: data is not a text`);
  // Unlike the answer to "getBasicInfo", control characters are kept here: the host's event
  // texts are well formed.
  return BasicInfo.fromJsonText(data);
}

export function handleHostEvent(payload: unknown, state: HostEventState, bus: EventBus): void {
  if (typeof payload !== 'string') return;
  ToolUtils.putDebugInfo(redactTokenInJsonText(payload), { tag: 'debug onevent' });

  const json = parseJson(payload);
  if (!isJsonObject(json)) throw new JsonReadError('host event: expected a JSON object');
  const name = json.event;
  const data = json.data;

  switch (name) {
    case 'EVENT_LOGIN_SUCCESS':
      state.basicInfo = readRecord(data, name);
      bus.fire(new EnterHomePageEvent());
      return;
    case 'EVENT_CHANGE_SHOP':
      state.basicInfo = readRecord(data, name);
      bus.fire(new ChangeShopEvent());
      return;
    case 'EVENT_ADDED_SHOP_SUCCESS':
      if (isDemoShop(state.basicInfo)) {
        state.basicInfo = readRecord(data, name);
        bus.fire(new ChangeShopEvent());
      }
      bus.fire(new AddedShopSuccessEvent());
      return;
    case 'EVENT_UPDATE_USERPROFILE':
      state.basicInfo = readRecord(data, name);
      bus.fire(new UpdateUserProfileEvent());
      return;
    case 'EVENT_LOGOUT_SUCCESS':
      state.resetBasicInfo();
      bus.fire(new TokenInValidEvent());
      return;
    case 'EVENT_SWITCH_HOME': {
      if (data !== undefined && data !== null && typeof data !== 'string') {
        throw new HostEventError('EVENT_SWITCH_HOME: data is not a text');
      }
      const value = StringUtil.tryParseInt(data ?? '');
      if (value === 1) {
        state.isEnterBackgournd = true;
        bus.fire(new SwitchHomeToBackgroundEvent());
      } else if (value === 2) {
        state.isEnterBackgournd = false;
        bus.fire(new SwitchHomeToForegroundEvent());
      }
      return;
    }
    case 'EVENT_NATIVE_LIFECYCLE':
      if (!isJsonInt(data)) throw new HostEventError('EVENT_NATIVE_LIFECYCLE: data is not an integer');
      bus.fire(new NativeLifeCycleEvent(jsonIntValue(data, 'EVENT_NATIVE_LIFECYCLE data')));
      return;
    case 'EVENT_USE_HBX_WEBVIEW':
      if (state.basicInfo === null) return;
      if (typeof data !== 'boolean') throw new HostEventError('EVENT_USE_HBX_WEBVIEW: data is not a boolean');
      state.basicInfo.useHbxWebView = data;
      return;
    default:
      return;
  }
}
