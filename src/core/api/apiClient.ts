import { publicKey, type AppConfig } from '../../models/appConfig';
import { ModelRegistry } from '../../models/registry';
import { isListType, type TypeRef, type ValueOf } from '../../models/types';
import { getHttpTransport, HttpTransportError, type HttpResponse } from '../../platform/http';
import { logDebug, logResponse, logText, responseLogOn } from '../log';
import type { DeviceService } from '../services/deviceService';
import { compressForRequest, decodeReplyBody, parseWireJson } from './bodyCodec';
import { apiBaseUrl, webBaseUrl } from './endpoints';
import { isSpecialMethod, type ApiPath } from './methods';
import { serverClock } from './serverClock';

/** A failed API call: -3 a local failure, -1 a transport failure, an HTTP status, otherwise the server's code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The code is the server's own answer in a reply envelope, not a local, transport or HTTP failure. */
    readonly fromServer = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The wanted result of a call whose reply carries no data worth reading. */
export const EMPTY = Object.freeze({ kind: 'empty' as const });

export type Wanted = TypeRef | typeof EMPTY;
export type ResultOf<W> = W extends typeof EMPTY ? void : ValueOf<W>;

export interface PostOptions {
  /** The call's parameters. */
  data?: unknown;
  /** When given, failures go here instead of a toast. */
  onError?: (error: ApiError) => void;
  /** Called exactly once at the end of every call. */
  onFinish?: (ok: boolean, message: string) => void;
  onEmpty?: () => void;
  onHasNext?: (hasNext: boolean) => void;
  showLoading?: boolean;
  /** Sent in place of the session's token: a call that must outlive the session it belongs to (logout). */
  authToken?: string;
}

export const TIMEOUT_MS = 20_000;
const CONTENT_TYPE = 'application/json; charset=utf-8';

const NET_ERR_STATUSES = new Set([400, 401, 403, 404, 405, 500, 502, 503, 505]);

const TRANSPORT_TEXTS: Record<HttpTransportError['kind'], string> = {
  connectTimeout: 'connection timed out',
  sendTimeout: 'sending timed out',
  receiveTimeout: 'receiving timed out',
  cancelled: 'request cancelled',
  network: 'network failure',
};

interface ReplyEnvelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
  page?: { hasNext?: unknown } | null;
  timestamp?: unknown;
}

/**
 * The app's user-agent text: "tavik", then the app version, device description, system version, app name
 * and build number, comma-separated. HTTP sends it compressed; the signalling socket sends it plain.
 */
export function userAgentText(device: DeviceService): string {
  const appName = device.deviceDesc.startsWith('ios ') ? 'tavik200' : 'tavik100';
  return [
    'tavik',
    device.appVersion,
    device.deviceDesc,
    device.systemVersion,
    appName,
    device.appPackageText2,
  ].join(',');
}

/** The language of the device's locale, with deprecated codes replaced by their current ones. */
export function userLanguage(locale: string): string {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  const replaced: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
  return replaced[language] ?? language;
}

/**
 * What the client needs of the running app: the session, the device, the loading indicator and toasts, and
 * what to do when the server ends the session. The app installs it at start-up; without it the client
 * sends without a session and shows nothing.
 */
export interface ApiClientSide {
  sessionToken(): string | undefined;
  appConfig(): AppConfig | undefined;
  device(): DeviceService;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  /** Reply code 2: the session is over. */
  endSession(): Promise<void>;
}

const noSide: ApiClientSide = {
  sessionToken: () => undefined,
  appConfig: () => undefined,
  device: () => {
    throw new Error('ApiClient: no device installed');
  },
  showLoading: () => {},
  hideLoading: () => {},
  toast: (text) => logDebug(`ApiClient toast: ${text}`),
  endSession: () => Promise.resolve(),
};

/** The one client through which every page and service calls the API server. */
export class ApiClient {
  private static single: ApiClient | undefined;
  private static side: ApiClientSide = noSide;

  static installSide(side: ApiClientSide): void {
    ApiClient.side = side;
  }
  private controller = new AbortController();

  static get instance(): ApiClient {
    ApiClient.single ??= new ApiClient();
    return ApiClient.single;
  }

  /** Cancels every call in flight; later calls start afresh. */
  cancelAll(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }

  /**
   * Posts one call. Resolves with the reply's data converted to `wanted`; rejects on every failure (the
   * rejection is already handled, so callers that only use the callbacks may ignore it).
   */
  post<W extends Wanted>(method: ApiPath, wanted: W, options: PostOptions = {}): Promise<ResultOf<W>> {
    const result = this.run(method, wanted, options);
    result.catch(() => {});
    return result;
  }

  private async run<W extends Wanted>(method: string, wanted: W, opts: PostOptions): Promise<ResultOf<W>> {
    let finished = false;
    const finish = (ok: boolean, message: string) => {
      if (finished) return;
      finished = true;
      opts.onFinish?.(ok, message);
    };
    let loadingShown = false;
    let reply: ReplyEnvelope;
    try {
      const envelope: Record<string, unknown> = {
        method,
        timestamp: Date.now() + serverClock.offset,
        nonceStr: nowMicros(),
      };
      if (opts.data !== undefined) envelope.param = opts.data;
      const json = JSON.stringify(envelope, jsonReplacer);
      const special = isSpecialMethod(method);
      const url = special ? webBaseUrl() + method : apiBaseUrl();
      const key = publicKey(ApiClient.side.appConfig());
      const body = special
        ? undefined
        : key
          ? (await import('./requestCipher')).encodeRequestBody(json, key)
          : compressForRequest(json);
      logDebug(`${special ? webBaseUrl() : apiBaseUrl()} ${method}， Http post: ${json}`);
      if (opts.showLoading) {
        ApiClient.side.showLoading();
        loadingShown = true;
      }
      const response = await this.send(url, body, opts.authToken);
      if (loadingShown) ApiClient.side.hideLoading();
      loadingShown = false;
      const text = response.bodyText;
      logResponse(text);
      const decoded = parseWireJson(text === '' ? '{}' : text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        this.report(new ApiError(-3, 'baseEntity == null'), opts, 'baseEntity == null');
        finish(false, 'baseEntity == null');
        throw new Error('baseEntity err');
      }
      reply = decoded;
      if (responseLogOn()) logResponse(method + '->' + JSON.stringify(reply));
      serverClock.update(reply.timestamp);
    } catch (e) {
      if (loadingShown) ApiClient.side.hideLoading();
      if (finished) throw e;
      const error =
        e instanceof ApiError
          ? e
          : e instanceof HttpTransportError
            ? transportError(e)
            : new ApiError(-3, 'try catch err');
      logDebug(`ApiClient ${method} failed: ${error.code} ${error.message}`);
      this.report(error, opts, error.message);
      finish(false, error.message);
      throw error;
    }

    const code = typeof reply.code === 'number' ? reply.code : Number(reply.code);
    const message = typeof reply.message === 'string' ? reply.message : logText(reply.message ?? '');
    if (code === 0) {
      if (reply.page !== undefined && opts.onHasNext) {
        try {
          opts.onHasNext(reply.page?.hasNext === true);
        } catch (e) {
          logDebug(`ApiClient onHasNext failed: ${String(e)}`);
        }
      }
      finish(true, message);
      if (wanted === EMPTY) return undefined as ResultOf<W>;
      const data = reply.data;
      if (data === undefined || data === null) {
        opts.onEmpty?.();
        throw new Error('baseEntity err');
      }
      const type = wanted as TypeRef;
      if (typeof data !== 'object') {
        logDebug('need not JsonConvert');
        // A plain value of another kind than the caller asked for (a text where a list is wanted) would
        // fail in the page that reads it; it is coerced, or gives none.
        return ModelRegistry.instance.convert(type, data) as ResultOf<W>;
      }
      if (isListType(type) && type.element === 'String') {
        return (ModelRegistry.instance.convertList('String', data) ?? []) as ResultOf<W>;
      }
      return ModelRegistry.instance.convert(type, data) as ResultOf<W>;
    }

    const text = `[${code}] ${message}`;
    if (opts.onError) {
      opts.onError(new ApiError(code, message, true));
    } else if (code === 8) {
      ApiClient.side.toast(message);
    } else if (code === 2) {
      void this.endSession();
    } else {
      ApiClient.side.toast(text);
    }
    finish(false, text);
    throw new Error('baseEntity err');
  }

  /** Reply code 2: the session is over. Also for a caller that learns it from a code-2 reply it handles. */
  async endSession(): Promise<void> {
    await ApiClient.side.endSession();
  }

  private report(error: ApiError, opts: PostOptions, toast: string): void {
    if (opts.onError) opts.onError(error);
    else ApiClient.side.toast(toast);
  }

  /**
   * Leaves the loading indicator alone: only the call that showed it hides it (in `run`), so a failing call
   * without one cannot take away another call's indicator or toast.
   */
  private async send(url: string, body: string | undefined, authToken?: string): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await getHttpTransport().post(url, this.headers(authToken), body, {
        connectTimeoutMs: TIMEOUT_MS,
        sendTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        signal: this.controller.signal,
      });
    } catch (e) {
      const error = e instanceof HttpTransportError ? transportError(e) : new ApiError(-1, errorText(e));
      logDebug(`error.code -> ${error.code}, error.message -> ${error.message}`);
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      const error = new ApiError(
        response.status,
        NET_ERR_STATUSES.has(response.status) ? 'net err' : response.statusText,
      );
      logDebug(`error.code -> ${error.code}, error.message -> ${error.message}`);
      throw error;
    }
    if (response.status === 200 && response.bodyText !== '') {
      return { ...response, bodyText: decodeReplyBody(response.bodyText) };
    }
    return response;
  }

  /** The common headers of every request. */
  private headers(authToken?: string): Record<string, string> {
    const device = ApiClient.side.device();
    const agent = userAgentText(device);
    return {
      'Content-Type': CONTENT_TYPE,
      'User-Agent': compressForRequest(agent),
      Authorization: authToken ?? ApiClient.side.sessionToken() ?? '',
      'user-language': userLanguage(device.locale),
      'device-id': device.deviceId,
      'time-difference': String(serverClock.offset),
    };
  }
}

function transportError(e: HttpTransportError): ApiError {
  return new ApiError(-1, TRANSPORT_TEXTS[e.kind] ?? (e.message || 'unknown err default'));
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'unknown err default';
}

function nowMicros(): number {
  const micros =
    typeof performance !== 'undefined' ? Math.floor((performance.timeOrigin + performance.now()) * 1000) : 0;
  return Math.max(micros, Date.now() * 1000);
}

function jsonReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}
