/*
 * Drives the host event handler end to end: a fake host emits raw payloads, the `GlobalInfo`
 * listening on it changes its record or background flag, and recorders on the event bus note what
 * was fired. The record changes during the emit call, while bus events arrive later, so tests read
 * the record at once but await `flush()` before reading `heard`. Malformed payloads throw out of
 * the emit call itself. Host, `GlobalInfo`, bus and `heard` are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHostTransport } from '../platform/host_fake';
import { JsonReadError } from '../utils/strict_json';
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
import { EventBusInstance } from './event_bus';
import { GlobalInfo } from './global_info';
import { installFakeHost, withBasicInfo } from './test_host';
import { flush } from '../test_flush';

const TOKEN = 'tok-SECRET-456';
/**
 * Event data is itself a JSON text inside the payload, so the record is stringified here. `fields`
 * is spread last, so a `token` given there would win.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ token: TOKEN, ...fields });

let host: FakeHostTransport;
let g: GlobalInfo;
let heard: string[];

beforeEach(() => {
  // Must come first: it resets `GlobalInfo` and the event bus, so an instance or bus taken earlier
  // would not be the one the fake host feeds.
  host = installFakeHost();
  g = GlobalInfo.getInstance();
  heard = [];
  // Every event is written as a debug line; the tests of its text capture it themselves.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const bus = EventBusInstance.getInstance().bus;
  for (const type of [
    EnterHomePageEvent,
    ChangeShopEvent,
    AddedShopSuccessEvent,
    UpdateUserProfileEvent,
    TokenInValidEvent,
    SwitchHomeToForegroundEvent,
    SwitchHomeToBackgroundEvent,
  ]) {
    bus.on(type, () => heard.push(type.name));
  }
  // Registered apart from the others because its number is part of the recorded text: a lifecycle
  // of 2 is heard as "NativeLifeCycleEvent(2)".
  bus.on(NativeLifeCycleEvent, (e) => heard.push(`NativeLifeCycleEvent(${e.lifecycle})`));
});

/** Lets the bus deliver what was fired. */
describe('host events', () => {
  it.each([
    ['EVENT_LOGIN_SUCCESS', 'EnterHomePageEvent'],
    ['EVENT_CHANGE_SHOP', 'ChangeShopEvent'],
    ['EVENT_UPDATE_USERPROFILE', 'UpdateUserProfileEvent'],
  ])('%s replaces the record whole, then fires %s', async (name, event) => {
    // The new record has no `cityName`, so a merge would keep the old one; null afterwards proves
    // the replacement.
    withBasicInfo({ hotelName: 'old', cityName: 'kept?' });
    host.emitHostEvent(name, record({ hotelName: 'new' }));
    expect(g.basicInfo?.hotelName).toBe('new');
    expect(g.basicInfo?.cityName).toBeNull();
    // Nothing is delivered yet although the record is already new, so listeners find the new
    // record when they run.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([event]);
  });

  it('keeps control characters of event data (they make the JSON invalid)', () => {
    expect(() => host.emitHostEvent('EVENT_LOGIN_SUCCESS', '{"hotelName": "a\tb"}')).toThrow();
  });

  // Only the demo shop row reads the event's data, hence "new" there and `ChangeShopEvent` ahead
  // of `AddedShopSuccessEvent`. With no record held, `basicInfo` stays null and the optional chain
  // yields undefined.
  it.each([
    ['a real shop', { isBindHotel: 1 }, ['AddedShopSuccessEvent'], 'old'],
    ['the demo shop', { isBindHotel: 0 }, ['ChangeShopEvent', 'AddedShopSuccessEvent'], 'new'],
    ['no record', null, ['AddedShopSuccessEvent'], undefined],
  ])('EVENT_ADDED_SHOP_SUCCESS with %s selected', async (_name, held, events, hotelName) => {
    if (held) withBasicInfo({ ...held, hotelName: 'old' });
    host.emitHostEvent('EVENT_ADDED_SHOP_SUCCESS', record({ hotelName: 'new', isBindHotel: 1 }));
    await flush();
    expect(heard).toEqual(events);
    expect(g.basicInfo?.hotelName).toBe(hotelName);
  });

  it('EVENT_LOGOUT_SUCCESS resets the record and fires TokenInValidEvent', async () => {
    withBasicInfo({ token: TOKEN, isBindHotel: 1 });
    host.emitHostEvent('EVENT_LOGOUT_SUCCESS');
    // The reset leaves a record object in place: a null `basicInfo` would give undefined here and
    // fail the check.
    expect(g.basicInfo?.token).toBeNull();
    expect(g.basicInfo?.isBindWechat).toBe(500);
    await flush();
    expect(heard).toEqual(['TokenInValidEvent']);
  });

  // Only the exact texts "1" and "2" act. "3" matches neither case, and padded, hexadecimal or
  // missing data changes nothing and does not throw.
  it.each([
    ['"1"', '1', true, ['SwitchHomeToBackgroundEvent']],
    ['"2"', '2', false, ['SwitchHomeToForegroundEvent']],
    ['"3"', '3', 'unchanged', []],
    ['" 1 "', ' 1 ', 'unchanged', []],
    ['"0x1"', '0x1', 'unchanged', []],
    ['no data', undefined, 'unchanged', []],
  ])('EVENT_SWITCH_HOME with %s', async (_name, data, background, events) => {
    // Starting from true makes the "2" below a real change to false, which is the value
    // "unchanged" stands for in the table.
    g.isEnterBackgournd = true;
    host.emitHostEvent('EVENT_SWITCH_HOME', '2');
    await flush();
    // Drops the foreground event of the preparing call. This has to follow the flush, or that
    // event would arrive later and be counted with the tested one.
    heard.length = 0;
    host.emitHostEvent('EVENT_SWITCH_HOME', data);
    await flush();
    expect(g.isEnterBackgournd).toBe(background === 'unchanged' ? false : background);
    expect(heard).toEqual(events);
  });

  it('EVENT_NATIVE_LIFECYCLE passes the integer on unchecked', async () => {
    host.emitHostEvent('EVENT_NATIVE_LIFECYCLE', 2);
    host.emitHostEvent('EVENT_NATIVE_LIFECYCLE', -1);
    await flush();
    expect(heard).toEqual(['NativeLifeCycleEvent(2)', 'NativeLifeCycleEvent(-1)']);
  });

  it('EVENT_USE_HBX_WEBVIEW sets the flag in place and fires nothing', async () => {
    const held = withBasicInfo({ hotelName: 'x' });
    host.emitHostEvent('EVENT_USE_HBX_WEBVIEW', true);
    // Same object, not an equal one: this event writes into the held record, whereas a login swaps
    // the record for another.
    expect(g.basicInfo).toBe(held);
    expect(held.useHbxWebView).toBe(true);
    await flush();
    expect(heard).toEqual([]);
  });

  // The handler checks for a missing record before it checks the data's kind, so "yes", which
  // would throw with a record held, is passed over.
  it('EVENT_USE_HBX_WEBVIEW before any record is ignored, whatever its data', () => {
    host.emitHostEvent('EVENT_USE_HBX_WEBVIEW', 'yes');
    expect(g.basicInfo).toBeNull();
  });

  // The rows fail at different stages: parsing the payload, checking the data's kind, or reading
  // the record. The real number is sent as raw text because `JSON.stringify` would write 1.0 as 1,
  // a valid integer.
  it.each([
    [
      'login data with a wrong kind',
      () => host.emitHostEvent('EVENT_LOGIN_SUCCESS', record({ isBindHotel: '1' })),
    ],
    ['login data that is not a text', () => host.emitHostEvent('EVENT_LOGIN_SUCCESS', { token: TOKEN })],
    ['login data missing', () => host.emitHostEvent('EVENT_LOGIN_SUCCESS')],
    ['a payload that is no JSON', () => host.emitEvent('{"event": ')],
    ['a payload that is a JSON list', () => host.emitEvent('[]')],
    ['switch-home data that is a number', () => host.emitHostEvent('EVENT_SWITCH_HOME', 1)],
    [
      'lifecycle data that is a real',
      () => host.emitEvent('{"event": "EVENT_NATIVE_LIFECYCLE", "data": 1.0}'),
    ],
    ['web-container data that is a text', () => host.emitHostEvent('EVENT_USE_HBX_WEBVIEW', 'true')],
  ])('fails on %s, leaving the record and firing nothing', async (_name, send) => {
    const held = withBasicInfo({ hotelName: 'old' });
    expect(send).toThrow();
    expect(g.basicInfo).toBe(held);
    expect(held.useHbxWebView).toBeNull();
    await flush();
    expect(heard).toEqual([]);
  });

  it('handles later events as usual after a failed one', async () => {
    expect(() => host.emitEvent('nope')).toThrow();
    host.emitHostEvent('EVENT_LOGIN_SUCCESS', record({}));
    await flush();
    expect(heard).toEqual(['EnterHomePageEvent']);
  });

  it('ignores a payload that is not a text, without any output', async () => {
    const log = vi.spyOn(console, 'log');
    // The handler returns before its debug line and before parsing, so this object neither logs
    // out nor leaves a trace, though the same event sent as text would do both.
    host.emitEvent({ event: 'EVENT_LOGOUT_SUCCESS' });
    await flush();
    expect(heard).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('ignores an unknown or missing event name', async () => {
    host.emitHostEvent('EVENT_SOMETHING_ELSE', 'x');
    host.emitEvent('{"data": "x"}');
    await flush();
    expect(heard).toEqual([]);
  });

  it('writes the payload to the debug output with the token left out', () => {
    ToolUtils.debugEnabled = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    host.emitHostEvent('EVENT_LOGIN_SUCCESS', record({ hotelName: 'n' }));
    expect(lines[0]).toBe('******debug onevent*******');
    expect(lines.join('\n')).toContain('EVENT_LOGIN_SUCCESS');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // The first text spells the `k` of its key as an escape and breaks off; the second has a stray
  // leading character. Neither parses, so the output may give only the length, 28 characters for
  // the second.
  it.each([
    ['an escaped key', '{"to\\u006ben": "tok-SECRET-456", "hotelName": '],
    ['text before the record', 'x{"token": "tok-SECRET-456"}'],
  ])('never quotes a record that failed to parse (%s) in the debug output', (_name, data) => {
    ToolUtils.debugEnabled = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    expect(() => host.emitHostEvent('EVENT_LOGIN_SUCCESS', data)).toThrow(JsonReadError);
    // The first line is the tag and the second the payload. The outer payload is valid JSON, so
    // its event name survives and only `data` is replaced.
    expect(lines[1]).toBe(
      `{"event":"EVENT_LOGIN_SUCCESS","data":"<text of ${data.length} characters, not JSON>"}`,
    );
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('writes a stream error to the debug output and keeps listening', async () => {
    ToolUtils.debugEnabled = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    host.emitError(new Error('channel broke'));
    host.emitError('{"token":"tok-SECRET-456"}');
    // An error shows its name and message length ("channel broke" is 13 characters), a plain text
    // only its length, so neither is quoted.
    expect(lines).toEqual([
      '******event channel error*******',
      'Error (a message of 13 characters)',
      '******event channel error*******',
      'a text of 26 characters',
    ]);
    host.emitHostEvent('EVENT_LOGOUT_SUCCESS');
    await flush();
    expect(heard).toEqual(['TokenInValidEvent']);
  });
});
