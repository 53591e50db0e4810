import { Platform } from 'react-native';

import { ServerConfig } from '@/config/ServerConfig';
import { session } from '@/state/session';

import { Status } from './Status';

export type Headers = Record<string, string>;
export type Params = Record<string, unknown>;
type Method = 'get' | 'post';

export interface RequestDescription {
  url: string;
  headers: Headers;
  params?: Params;
  method: Method;
}

/** An answer with a 2xx status. */
export interface SuccessResponse<T = unknown> {
  data: T;
  status: number;
  config: RequestDescription;
}

/** An answer with any other status. */
export interface ErrorResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: RequestDescription;
}

/** No answer at all: refused, reset, offline or timed out. */
export interface NetworkErrorResponse {
  status: typeof Status.NETWORK_ERROR;
  message: 'Network error';
  config: { url: string; data: unknown; headers: Headers };
  data?: undefined;
}

export type ApiResponse<T = unknown> =
  SuccessResponse<T> | ErrorResponse<unknown> | NetworkErrorResponse;

/** A plain answer: its status and its whole body as text, or null when none came in time. */
export type PlainAnswer = { status: number; text: string } | null;

/** True auth asks for the signed-in user's token; a record is taken as the header set. */
export type Auth = boolean | Headers | undefined | null;

export interface ApiClientOptions {
  baseUrl: string;
  timeoutMs: number;
  platform: string;
  token: () => string | undefined;
  fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 10000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and undefined values are left out and objects go as JSON text, so { page: 2, tag: null }
 * gives "page=2". No params give an empty string, which withQuery takes as nothing to add.
 */
function queryString(params: Params | undefined): string {
  if (!isRecord(params)) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return search.toString();
}

/**
 * Adds an encoded query to an address. An address that already holds a query gets "&" (none
 * after a trailing "?" or "&"), and the query goes before a "#" fragment, which is never sent.
 */
export function withQuery(address: string, query: string): string {
  if (query === '') return address;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  // For "/list?a=1#top" and "b=2" the base is "/list?a=1", so "&" joins them and the result is
  // "/list?a=1&b=2#top".
  const join = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${join}${query}${fragment}`;
}

/**
 * Text that is not JSON, such as an HTML error page, comes back as it is. A throw here would land
 * in request's catch and turn a real answer into a network error.
 */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(response: Response): Headers {
  const out: Headers = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export function createApiClient(options: ApiClientOptions) {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  function headerSet(auth: Auth): Headers {
    const headers: Headers = {};
    if (isRecord(auth)) {
      for (const [k, v] of Object.entries(auth)) {
        if (v !== undefined && v !== null) headers[k] = String(v);
      }
    } else if (auth) {
      const token = options.token();
      if (token) headers.token = token;
    }
    headers.platform = options.platform;
    return headers;
  }

  function addressOf(path: string): string {
    return /^https?:\/\//i.test(path) ? path : options.baseUrl + path;
  }

  /** One exchange within the time-out, which covers the body too: a stalled answer is no answer. */
  async function exchange(
    url: string,
    init: RequestInit,
  ): Promise<{ response: Response; text: string } | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await doFetch(url, { ...init, signal: controller.signal });
      return { response, text: await response.text() };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async function request<T>(
    method: Method,
    path: string,
    payload: Params | undefined,
    auth: Auth,
  ): Promise<ApiResponse<T>> {
    const headers = headerSet(auth);
    const params = method === 'get' && isRecord(payload) ? { ...payload } : undefined;
    const body = method === 'post' ? { ...(isRecord(payload) ? payload : {}) } : undefined;
    const url = withQuery(addressOf(String(path)), queryString(params));
    const config: RequestDescription = { url, headers, params, method };
    const sendHeaders: Headers = { ...headers };
    if (body) sendHeaders['Content-Type'] = 'application/json';
    const answer = await exchange(url, {
      method: method.toUpperCase(),
      headers: sendHeaders,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!answer) {
      return {
        status: Status.NETWORK_ERROR,
        message: 'Network error',
        config: { url: addressOf(String(path)), data: payload, headers },
      };
    }
    const { response, text } = answer;
    const data = decode(text);
    if (response.status >= 200 && response.status < 300) {
      return { data: data as T, status: response.status, config };
    }
    return {
      data,
      status: response.status,
      statusText: response.statusText,
      headers: headersOf(response),
      config,
    };
  }

  return {
    get<T = unknown>(path: string, params?: Params, auth?: Auth): Promise<ApiResponse<T>> {
      return request<T>('get', path, params, auth);
    },
    post<T = unknown>(path: string, body?: Params, auth?: Auth): Promise<ApiResponse<T>> {
      return request<T>('post', path, body, auth);
    },
    /**
     * A GET of an absolute address exactly as given: no headers of ours, the body as text
     * whatever the status. For the legacy service, which reads its own answers.
     */
    async getPlain(address: string): Promise<PlainAnswer> {
      const answer = await exchange(address, { method: 'GET' });
      return answer && { status: answer.response.status, text: answer.text };
    },
    Status,
  };
}

export type ApiClientType = ReturnType<typeof createApiClient>;

/** The app's one transport to the catalogue. */
export const ApiClient: ApiClientType = createApiClient({
  baseUrl: ServerConfig.API,
  timeoutMs: DEFAULT_TIMEOUT_MS,
  platform: Platform.OS,
  token: () => session.token(),
});

/** Narrowing helper: the answer came with a 2xx status. */
export function isSuccess<T>(response: ApiResponse<T>): response is SuccessResponse<T> {
  // The narrowing holds only while this range matches the one in request and Status.NETWORK_ERROR
  // lies outside it.
  return response.status >= 200 && response.status < 300;
}
