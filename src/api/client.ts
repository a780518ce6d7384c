// The one HTTP client of the app. Every server operation but the update manifest goes through it,
// so every request carries the stored bearer token and obeys the 401 rule.
import { BASE_URL, TOKEN_KEY } from './config';
import * as secureStorage from '@/platform/secureStorage';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface ValidationIssue {
  msg: string;
  loc?: (string | number)[];
  type?: string;
}

export type ErrorDetail = string | ValidationIssue[];

export interface ApiResponse<T> {
  data: T;
}

export class ApiError extends Error {
  /** HTTP status of the server's answer; absent when no answer came. */
  readonly status?: number;
  /** The `detail` member of the answer's JSON body, when present. */
  readonly detail?: ErrorDetail;

  constructor(message: string, status?: number, detail?: ErrorDetail) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
  }
}

let unauthorizedHandler: (() => void) | null = null;

/** One module-wide slot: a later registration replaces the earlier one. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

/** Serialises a query map: yes/no as "true"/"false", values percent-encoded, absent values left out. */
export function buildQueryString(query?: Query): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function readDetail(body: unknown): ErrorDetail | undefined {
  if (typeof body !== 'object' || body === null || !('detail' in body)) return undefined;
  const detail = (body as { detail: unknown }).detail;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .filter(
        (item): item is ValidationIssue =>
          typeof item === 'object' && item !== null && 'msg' in item,
      )
      .map((item) => ({ ...item, msg: String(item.msg) }));
  }
  return undefined;
}

const NOT_JSON = Symbol('not JSON');

/** The decoded body: undefined when empty, NOT_JSON when it is not JSON at all. */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

async function request<T>(
  method: string,
  path: string,
  query?: Query,
  body?: unknown,
): Promise<ApiResponse<T>> {
  // Read afresh every time, so a sign-in or sign-out applies from the next request on.
  let token: string | null;
  try {
    token = await secureStorage.getItem(TOKEN_KEY);
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : 'Secure storage is not available');
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }

  let response: Response;
  try {
    response = await fetch(`${BASE_URL}${path}${buildQueryString(query)}`, init);
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : 'Network request failed');
  }

  const decoded = await readBody(response).catch(() => NOT_JSON);
  if (response.ok) {
    // A success that is not JSON (a proxy's HTML page, say) is no answer of our server.
    if (decoded === NOT_JSON) {
      throw new ApiError(
        `Response with status code ${response.status} is not JSON`,
        response.status,
      );
    }
    return { data: decoded as T };
  }

  const failure = new ApiError(
    `Request failed with status code ${response.status}`,
    response.status,
    readDetail(decoded),
  );
  if (response.status === 401 && unauthorizedHandler) {
    const handler = unauthorizedHandler;
    // The token must be gone before the app reacts, so nothing can reuse it.
    await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
    handler();
  }
  throw failure;
}

export const ApiClient = {
  baseUrl: BASE_URL,
  get<T>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return request<T>('GET', path, query);
  },
  post<T>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return request<T>('POST', path, undefined, body);
  },
  patch<T>(path: string, body: unknown): Promise<ApiResponse<T>> {
    return request<T>('PATCH', path, undefined, body);
  },
  delete<T>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return request<T>('DELETE', path, query);
  },
};
