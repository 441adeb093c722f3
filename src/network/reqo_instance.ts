/**
 * The one HTTP client of the module, and the result check every endpoint call ends in.
 *
 *   const { reqo } = ReqoInstance.getInstance();   // made on first use from the basic information
 *
 * Base address and proxy are taken once, from the basic information of the first use; the four
 * headers are computed again for every request. Under Node all four go on the wire; a browser
 * forbids a script to set "cookie" and "User-Agent", so there the request goes with credentials
 * and the host's web view supplies the login cookie and its user agent.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ReLoginEvent } from '../global/app_events';
import { EventBusInstance } from '../global/event_bus';
import { GlobalInfo } from '../global/global_info';
import type { BasicInfo } from '../models/basic_info';
import type { ResultModel } from '../models/result_envelope';
import { isIOS } from '../platform/device';
import { redactSecrets } from '../utils/redaction';
import { ToolUtils } from '../utils/tool_utils';
import {
  BizTransformer,
  DecodedModel,
  bizJsonTransToModel,
  type RawBody,
  type RequestOptions,
} from './json_transform';
import { NetworkSettings } from './network_settings';
import { DecodeError, NoLoginError, ReqoError, ResultCheckError, errorText } from './network_errors';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, makeTimedTransport } from './node_transport';
import { requestAddress, type QueryParams, type QueryValue } from './query_encoding';
import { JsonReadError } from '../utils/strict_json';
import { ConsoleLine } from '../utils/console_line';

export type Runtime = 'node' | 'browser';

function detectRuntime(): Runtime {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' ? 'node' : 'browser';
}

function basicInfo(): BasicInfo | null {
  return GlobalInfo.getInstance().basicInfo;
}

function toQueryParams(params: unknown): QueryParams | null {
  if (params === undefined || params === null) return null;
  if (params instanceof Map) return params as QueryParams;
  if (typeof params === 'object') return new Map(Object.entries(params as Record<string, QueryValue>));
  return null;
}

function headerOf(headers: unknown, name: string): string | undefined {
  if (headers instanceof AxiosHeaders) {
    const v = headers.get(name);
    return typeof v === 'string' ? v : v === null || v === undefined ? undefined : String(v);
  }
  return undefined;
}

/** Our errors as they are; everything else becomes the client's error of the matching kind. */
function toReqoError(e: unknown, headTimedOut: boolean): ReqoError {
  if (e instanceof ReqoError) return e;
  if (e instanceof DecodeError || e instanceof JsonReadError)
    return new ReqoError('unknown', `${e.name}: ${e.message}`);
  if (e instanceof AxiosError) {
    if (e.code === CONNECT_TIMEOUT_CODE) return new ReqoError('connectTimeout', e.message);
    if (e.code === RECEIVE_TIMEOUT_CODE || headTimedOut)
      return new ReqoError('receiveTimeout', `Receiving data timeout[${NetworkSettings.receiveTimeoutMs}ms]`);
    if (e.code === AxiosError.ERR_CANCELED) return new ReqoError('cancel', e.message);
    // The axios error carries the request's headers (the cookie); only its message goes on.
    return new ReqoError('unknown', e.message || e.code || 'request failed');
  }
  return new ReqoError('unknown', e instanceof Error ? `${e.name}: ${e.message}` : 'request failed');
}

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * The adapter: builds the exact address, sends through the runtime's own adapter (http under
 * Node, fetch in a browser) with our time-outs, has the transformer read and decode the whole
 * answer, and only then judges the HTTP status (a rejected answer is still read and decoded).
 */
function makeAdapter(transformer: BizTransformer, runtime: Runtime): AxiosAdapter {
  const inner = axios.getAdapter(runtime === 'node' ? 'http' : 'fetch');
  const transport =
    runtime === 'node'
      ? makeTimedTransport(NetworkSettings.connectTimeoutMs, NetworkSettings.receiveTimeoutMs)
      : null;
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const path = config.url ?? '';
    const controller = new AbortController();
    let headTimedOut = false;
    // In a browser connecting and waiting for the head cannot be told apart: one limit for both.
    const headTimer =
      transport === null
        ? setTimeout(() => {
            headTimedOut = true;
            controller.abort();
          }, NetworkSettings.receiveTimeoutMs)
        : undefined;
    let response: AxiosResponse;
    try {
      response = await inner({
        ...config,
        url: requestAddress(config.baseURL ?? '', path, toQueryParams(config.params)),
        baseURL: undefined,
        params: undefined,
        responseType: 'stream',
        validateStatus: () => true,
        timeout: 0,
        signal: controller.signal,
        ...(transport ? { transport } : {}),
      } as InternalAxiosRequestConfig);
    } catch (e) {
      throw toReqoError(e, headTimedOut);
    } finally {
      if (headTimer !== undefined) clearTimeout(headTimer);
    }
    const stream = response.data as RawBody['stream'] & { destroy?: () => void };
    const rawBody: RawBody = {
      status: response.status,
      header: (name) => headerOf(response.headers, name),
      stream,
      cancel: () => {
        controller.abort();
        stream.destroy?.();
      },
    };
    const options: RequestOptions = {
      path,
      method: (config.method ?? 'get').toUpperCase(),
      responseType: config.responseType ?? 'json',
      receiveTimeout: NetworkSettings.receiveTimeoutMs,
      contentType: headerOf(config.headers, 'content-type'),
      onReceiveProgress: config.onDownloadProgress
        ? (loaded, total) =>
            config.onDownloadProgress?.({
              loaded,
              total: total < 0 ? undefined : total,
              bytes: 0,
              lengthComputable: total >= 0,
            })
        : undefined,
    };
    let data: unknown;
    try {
      data = await transformer.transformResponse(options, rawBody);
    } catch (e) {
      throw toReqoError(e, false);
    }
    if (!isAcceptedStatus(response.status)) {
      throw new ReqoError('badResponse', `Http status error [${response.status}]`, response.status);
    }
    return { ...response, data, config };
  };
}

export class ReqoInstance {
  private static _instance: ReqoInstance | null = null;

  /** The configured client. */
  readonly reqo: AxiosInstance;
  private readonly runtime: Runtime;

  private constructor(runtime: Runtime) {
    this.runtime = runtime;
    this.reqo = this._init();
  }

  /** The single instance; the first call makes it from the basic information held then. */
  static getInstance(): ReqoInstance {
    ReqoInstance._instance ??= new ReqoInstance(detectRuntime());
    return ReqoInstance._instance;
  }

  /** Tests: forget the instance, so the next use builds the client anew (optionally as a browser would). */
  static resetForTest(runtime?: Runtime): void {
    ReqoInstance._instance = runtime ? new ReqoInstance(runtime) : null;
  }

  private _init(): AxiosInstance {
    const info = basicInfo();
    const transformer = new BizTransformer();
    transformer.jsonDecodeCallback = bizJsonTransToModel;
    const reqo = axios.create({
      baseURL: info?.hosturl ?? NetworkSettings.defaultProductionEndpoint,
      proxy: false,
      withCredentials: this.runtime === 'browser',
      maxRedirects: 0,
      transformRequest: [
        (data: unknown, headers: AxiosHeaders) =>
          transformer.transformRequest(data, headerOf(headers, 'content-type')),
      ],
      transformResponse: [],
      adapter: makeAdapter(transformer, this.runtime),
    });
    reqo.interceptors.request.use((config) => {
      // Every request of the module passes here: without a token nothing goes on the wire.
      const token = basicInfo()?.token;
      if (token === undefined || token === null || token === '')
        throw new NoLoginError(`no login: ${config.url ?? ''} not sent`);
      const headers = AxiosHeaders.from(config.headers);
      headers.delete('Accept');
      const values: Array<[string, string]> = [
        ['User-Agent', this._getUA()],
        ['cookie', this._getCookie()],
        ['APP-SOURCE-HEADER-KEY', this._getPlatform()],
        ['HOTELID-HEADER-KEY', this._getHotelID()],
      ];
      for (const [name, value] of values) {
        if (this.runtime === 'browser' && (name === 'User-Agent' || name === 'cookie')) continue;
        headers.set(name, value);
      }
      config.headers = headers;
      return config;
    });
    this.setProxy(reqo, info);
    return reqo;
  }

  /** Routes every request through the HTTP proxy at `proxyIP`, port 8888, when `useProxy` is true. */
  setProxy(reqo: AxiosInstance = this.reqo, info: BasicInfo | null = basicInfo()): void {
    if (info?.useProxy !== true) return;
    const ip = info.proxyIP;
    ConsoleLine.log(`ReqoInstance proxy ip : ${ip ?? 'null'}`);
    // A browser cannot choose a proxy; the web view's own proxy setting applies there.
    if (this.runtime !== 'node' || !ip) return;
    reqo.defaults.proxy = { protocol: 'http', host: ip, port: NetworkSettings.proxyPort };
  }

  _getUA(): string {
    return `from fwk LumofabKvr/${basicInfo()?.versioncode ?? '0'}`;
  }

  _getCookie(): string {
    const info = basicInfo();
    return `VALIDATE-TOKEN=${info?.token ?? ''};_env=${info?.evn ?? ''}`;
  }

  _getPlatform(): string {
    return isIOS() ? 'IOS' : 'ANDROID';
  }

  _getHotelID(): string {
    return basicInfo()?.hotelId ?? '0';
  }
}

// ---------------------------------------------------------------------------------------------
// The result check

const RE_LOGIN_MESSAGES = new Map<number, string>([
  [101, '登录状态已过期，请重新登录'],
  [102, '登录状态已过期，请重新登录'],
  [103, '登录状态已过期，请重新登录'],
  [104, '登录状态已过期，请重新登录'],
  [107, '当前店铺已在其他设备解绑，请重新登录'],
  [108, '当前店铺已在其他设备解绑，请重新登录'],
  [109, '您已被当前店铺解绑，请重新登录'],
]);

const ERROR_CODE_MESSAGES = new Map<number, string>([
  [101, 'token过期'],
  [102, '未登录'],
  [103, '认证token错误（针对新用户绑定微信和绑定店铺）'],
  [104, '微信未认证'],
  [105, '服务器错误'],
  [106, '未查询到指定用户的登录信息（或登录token和手机号不匹配）'],
  [107, '店铺列表为空'],
  [108, '店铺失效'],
  [109, '店铺已被解绑'],
]);

/** The message of a business error code; no code at all is its own case. */
function _getErrorCodeMessage(code: number | null | undefined): string {
  if (code === null || code === undefined) return '服务器返回code异常';
  return ERROR_CODE_MESSAGES.get(code) ?? '未知异常';
}

/** The code of an answer's `error`: -1 when absent, null when it is no whole number or decimal text. */
function errorCodeOf(error: unknown): number | null {
  if (error === undefined || error === null) return -1;
  if (typeof error === 'number') return Number.isSafeInteger(error) ? error : null;
  if (typeof error === 'string') {
    const t = error.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (data instanceof DecodedModel) return data.toLogText();
  if (typeof data === 'string') return data;
  return `<${typeof data}>`;
}

/**
 * The result check of an answer: re-login for expired logins and unbound shops, success when
 * the model's `status` is present (true or false), otherwise an error report and a failure.
 */
export function onData(response: AxiosResponse | null | undefined, path: string): DecodedModel {
  if (!response) throw new ResultCheckError('noAnswer', '服务器返回异常');
  const raw: unknown = response.data;
  ToolUtils.putDebugInfo(redactSecrets(dataText(raw)), { tag: 'respones' });
  if (raw !== undefined && raw !== null && !(raw instanceof DecodedModel)) {
    throw new ResultCheckError('notModel', 'the answer is not a result model');
  }
  const data: DecodedModel | undefined = raw instanceof DecodedModel ? raw : undefined;
  const model: ResultModel | undefined = data?.model;
  const error = model?.error;
  const reLogin = typeof error === 'number' ? RE_LOGIN_MESSAGES.get(error) : undefined;
  if (reLogin !== undefined) {
    EventBusInstance.bus.fire(new ReLoginEvent(true, reLogin));
  } else if (data && model && model.status !== undefined) {
    return data;
  }
  const code = errorCodeOf(error);
  const s = `${code ?? 'null'} -- ${_getErrorCodeMessage(code)}`;
  const text = redactSecrets(`${s}--\n-- ${dataText(data)}`);
  const envType = basicInfo()?.envType;
  GlobalInfo.getInstance().vigiloReport(true, {
    module: 'fwk_network_error',
    type: path,
    describe: `${envType ?? 'null'} ====》 ${s}`,
    log: `Exception: ${text}`,
  });
  throw new ResultCheckError('refused', text, code);
}

/** A transport or decoding failure: a debug line, a toast in test environments, the same error again. */
export function onError(error: unknown): never {
  const text = errorText(error);
  ToolUtils.putDebugInfo(text, { tag: 'neterror' });
  if (basicInfo()?.envType !== 1) {
    GlobalInfo.getInstance().showAndroidToast(`【只有线下提示】网络请求异常：${text}`);
  }
  throw error;
}
