/**
 * The module's one bridge to the native host, and holder of the account state.
 *
 *   const g = GlobalInfo.getInstance();         // made at start-up; listens to host events
 *   await g.getBasicInfo();                     // true when a record was read
 *   g.basicInfo?.hotelName
 *   void g.jumpNativePage(BizConstantPage.route('/app/login'));
 *   g.statisticReport(3, 'c_page', pageInfo, { bid: 'b_click' });
 *
 * Awaited calls never fail towards their caller (they answer false or nothing), except
 * `getMessageList`. Fire-and-forget calls let a host failure travel to the start-up guard.
 * After `setFwkPop` the jumps, the message request, toasts, statistics and error reports send
 * nothing. Tests install a fake host with `installFakeHost()` (src/global/test_host.ts).
 */
import { BasicInfo } from '../models/basic_info';
import { MessageInfoList } from '../models/biz_message_info';
import { currentHostTransport } from '../platform/host_connection';
import { HostCallError, type HostArgs, type HostTransport, type HostValue } from '../platform/host_transport';
import { isJsonObject, JsonReadError, parseJson, stringifyJson, type JsonValue } from '../utils/strict_json';
import { StringUtil } from '../utils/string_util';
import { setSecretSource } from '../utils/redaction';
import { textForm } from '../utils/text_form';
import { ToolUtils } from '../utils/tool_utils';
import { ChangeShopEvent } from './app_events';
import { installDevHook } from './dev_hook';
import { EventBusInstance } from './event_bus';
import { handleHostEvent } from './host_event_handler';
import { ConsoleLine } from '../utils/console_line';

/** How long a page jump (and, separately, an advertisement jump) blocks further ones. */
const JUMP_GUARD_MS = 1000;

function describeFailure(e: unknown): string {
  // The name and message of our own errors never quote host texts; a foreign error's message
  // might, so only its name is kept.
  if (e instanceof JsonReadError || e instanceof HostCallError) return `${e.name}: ${e.message}`;
  if (e instanceof Error) return e.name;
  return 'unknown failure';
}

/** A value the host sent, by kind and length, never quoted. */
function describeHostValue(value: unknown): string {
  if (value instanceof Error) return `${value.name} (a message of ${value.message.length} characters)`;
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `a list of ${value.length} entries`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

export interface StatisticOptions {
  bid?: string | null;
  parameter?: HostArgs | null;
}

export interface VigiloOptions {
  describe?: string | null;
  log?: string | null;
  module?: string | null;
  type?: string | null;
}

export interface MessageListOptions {
  event?: string | null;
  messageId?: number | null;
  startTime?: string | null;
}

export class GlobalInfo {
  private static instance: GlobalInfo | null = null;

  static {
    // Every redacted line masks the current login's token and phone number.
    setSecretSource(() => GlobalInfo.instance?.basicInfo);
  }

  /** The current basic information; null until the host first gave one. */
  basicInfo: BasicInfo | null = null;
  /** The host's home screen is in the background (written only by the host event handler). */
  isEnterBackgournd = false;
  /** Guard of the two page-jump operations. */
  isJumping = false;
  private jumpGuardTimer: ReturnType<typeof setTimeout> | undefined;
  /** Guard of the advertisement jump. */
  isAdJumping = false;
  /** Set once the user has closed the module; never cleared. */
  isPopped = false;

  private constructor(private readonly transport: HostTransport) {
    transport.listen({
      onEvent: (payload) => this._onEvent(payload),
      onError: (error) => this._onError(error),
    });
    installDevHook(this);
  }

  /** The single instance; the first call makes it and subscribes to the host's events. */
  static getInstance(): GlobalInfo {
    GlobalInfo.instance ??= new GlobalInfo(currentHostTransport());
    return GlobalInfo.instance;
  }

  /** Tests: drop the instance so the next `getInstance` listens on the transport now set. */
  static resetForTest(): void {
    GlobalInfo.instance = null;
  }

  // ---- host methods -------------------------------------------------------------------

  /** Asks the host for the basic information; true when a record was read and stored. */
  async getBasicInfo(): Promise<boolean> {
    try {
      const answer = await this.transport.invokeMethod('getBasicInfo', null);
      if (answer === undefined || answer === null || answer === '') return false;
      if (typeof answer !== 'string') throw new JsonReadError('getBasicInfo: answer is not a text');
      // The host's text may hold line breaks, tabs or other control characters, inside values too.
      this.basicInfo = BasicInfo.fromJsonText(GlobalInfo._filterString(answer));
      return true;
    } catch (e) {
      ToolUtils.putDebugInfo(`getBasicInfo failed: ${describeFailure(e)}`);
      return false;
    }
  }

  jumpNativePage(uri: string): Promise<void> {
    return this.pageJump({ uri });
  }

  jumpNativePageWithParams(uri: string, params: HostArgs): Promise<void> {
    return this.pageJump({ uri, params });
  }

  /**
   * A page jump the owner asked for in so many words (the re-login prompt's button): it goes out
   * even within a second of another jump, and the guard's second starts again from it.
   */
  jumpNativePageUnguarded(uri: string): Promise<void> {
    return this.pageJump({ uri }, true);
  }

  private async pageJump(args: HostArgs, bypassGuard = false): Promise<void> {
    if (this.isPopped || (this.isJumping && !bypassGuard)) return;
    // One timer at a time: an earlier jump's timer must not end a later jump's guard early.
    clearTimeout(this.jumpGuardTimer);
    this.jumpGuardTimer = setTimeout(() => {
      this.isJumping = false;
    }, JUMP_GUARD_MS);
    this.isJumping = true;
    await this.sendJump('jumpPage', args, 'jumpNativePage result ');
  }

  async jumpAdPage(uri: string, jumpType: number): Promise<void> {
    if (this.isPopped || this.isAdJumping) return;
    setTimeout(() => {
      this.isAdJumping = false;
    }, JUMP_GUARD_MS);
    this.isAdJumping = true;
    await this.sendJump('jumpAdPage', { uri, jumpType }, 'jumpAdPage result ');
  }

  private async sendJump(method: string, args: HostArgs, label: string): Promise<void> {
    try {
      const answer = await this.transport.invokeMethod(method, args);
      ConsoleLine.log(label + textForm(answer));
    } catch (e) {
      ToolUtils.putDebugInfo(`${method} failed: ${describeFailure(e)}`);
    }
  }

  /** Tells the host about a shop switch; true when the host answered 1. */
  async setHotelInfo(
    hotelId: string | null,
    hotelName: string | null,
    hotelAddress: string | null,
  ): Promise<boolean> {
    try {
      const answer = await this.transport.invokeMethod('setHotelInfo', { hotelId, hotelName, hotelAddress });
      return GlobalInfo.answerIsOne(answer, true);
    } catch (e) {
      ToolUtils.putDebugInfo(`setHotelInfo failed: ${describeFailure(e)}`);
      return false;
    }
  }

  /**
   * Makes a shop the selected one, once the host has taken it: asks the host (`setHotelInfo`),
   * and only when it answers 1 writes the shop into the basic information (when there is one)
   * and fires `ChangeShopEvent`. A refusal leaves the record as it is, so the module never shows
   * a shop the host is not on. True when the host took the shop.
   */
  async selectShop(
    hotelId: string | null,
    hotelName: string | null,
    hotelAddress: string | null,
  ): Promise<boolean> {
    if (!(await this.setHotelInfo(hotelId, hotelName, hotelAddress))) return false;
    const info = this.basicInfo;
    if (info !== null) {
      info.hotelId = hotelId;
      info.hotelName = hotelName;
    }
    EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
    return true;
  }

  /** True when the host answers that WeChat is installed (the text 1). */
  async getWXAppInstallStatus(): Promise<boolean> {
    try {
      const answer = await this.transport.invokeMethod('isInstallWechat', null);
      if (answer === undefined || answer === null || answer === '') return false;
      if (typeof answer !== 'string' || StringUtil.tryParseInt(answer) === null) {
        throw new JsonReadError('isInstallWechat: answer is not a decimal integer');
      }
      return StringUtil.tryParseInt(answer) === 1;
    } catch (e) {
      ToolUtils.putDebugInfo(`isInstallWechat failed: ${describeFailure(e)}`);
      return false;
    }
  }

  private static answerIsOne(answer: HostValue | undefined, filter: boolean): boolean {
    if (typeof answer !== 'string' || answer === '') return false;
    return StringUtil.tryParseInt(filter ? GlobalInfo._filterString(answer) : answer) === 1;
  }

  showAndroidToast(msg: string): void {
    if (this.isPopped) return;
    void this.transport.invokeMethod('showToast', { msg });
  }

  /**
   * Hides or shows the system status and navigation bars (full screen without system overlays).
   * Not awaited; a host that lacks the method leaves the bars as they are, and its refusal
   * reaches only the debug console.
   */
  setSystemBarsVisible(visible: boolean): void {
    this.transport.invokeMethod('setSystemBars', { visible }).catch((e: unknown) => {
      ToolUtils.putDebugInfo(`setSystemBars failed: ${describeFailure(e)}`);
    });
  }

  noticeCheckUpgrade(): void {
    void this.transport.invokeMethod('checkUpgrade', null);
  }

  statisticReport(
    event: number | null | undefined,
    cid: string | null | undefined,
    pageInfo: string | null | undefined,
    options: StatisticOptions = {},
  ): void {
    if (this.isPopped) return;
    void this.transport.invokeMethod('statistic', {
      event: event ?? 0,
      cid: cid ?? '',
      bid: options.bid ?? '',
      pageInfo: pageInfo ?? '',
      parameter: options.parameter ?? {},
    });
  }

  vigiloReport(error: boolean | null | undefined, options: VigiloOptions = {}): void {
    if (this.isPopped) return;
    // A failing error report is dropped: reporting it would only fail again.
    this.transport
      .invokeMethod('vigilo', {
        error: error ?? false,
        business: 'kvr_fwk',
        module: options.module ?? '',
        type: options.type ?? '',
        log: options.log ?? '',
        describe: options.describe ?? '',
      })
      .catch(() => undefined);
  }

  /**
   * One page of the host's message store; null after `setFwkPop`. Every failure (host, absent
   * answer, not JSON, not an object, refused by the model reader) reaches the caller.
   */
  async getMessageList(options: MessageListOptions = {}): Promise<MessageInfoList | null> {
    if (this.isPopped) return null;
    const answer = await this.transport.invokeMethod('getMessageList', {
      time: options.startTime ?? '0',
      messageId: options.messageId ?? 0,
      event: options.event ?? 'loadMore',
    });
    let json: JsonValue;
    try {
      if (typeof answer !== 'string') throw new JsonReadError('getMessageList: answer is not a text');
      json = parseJson(answer);
    } catch (e) {
      // An answer that is no JSON text is never quoted: told by kind and length.
      ToolUtils.putDebugInfo(`zorp.getMessageList result-> ${describeHostValue(answer)}`, {
        tag: 'GlobalInfo',
      });
      throw e;
    }
    // The host's answer, every key of it, before it is read; written again from its parse so that
    // no escaped character hides the login's token or phone from the redaction.
    ToolUtils.putDebugInfo(`zorp.getMessageList result-> ${stringifyJson(json)}`, { tag: 'GlobalInfo' });
    if (!isJsonObject(json)) throw new JsonReadError('getMessageList: expected a JSON object');
    return MessageInfoList.fromJson(json);
  }

  // ---- local operations ---------------------------------------------------------------

  /** A toast shown only in test environments (a record is held and its envType is not 1). */
  showDebugToast(msg: string): void {
    if (this.basicInfo !== null && this.basicInfo.envType !== 1) this.showAndroidToast(`线下提示：${msg}`);
  }

  setFwkPop(): void {
    this.isPopped = true;
  }

  resetBasicInfo(): void {
    this.basicInfo = BasicInfo.loggedOut();
  }

  currentTimeMillis(): number {
    return Date.now();
  }

  useHbxWebView(): boolean {
    return this.basicInfo?.useHbxWebView === true;
  }

  /** The text with every code unit from 0 to 31 removed. */
  static _filterString(text: string): string {
    return StringUtil.removeControlChars(text);
  }

  // ---- host events ----------------------------------------------------------------------

  private _onEvent(payload: unknown): void {
    handleHostEvent(payload, this, EventBusInstance.getInstance().bus);
  }

  /** The host's error on the event channel is its own text: told by kind and length only. */
  private _onError(error: unknown): void {
    ToolUtils.putDebugInfo(describeHostValue(error), { tag: 'event channel error' });
  }
}
