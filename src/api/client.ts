// The one HTTP client of the app. Every server operation but the update manifest goes through it,
// so every request carries the stored bearer token and obeys the 401 rule.
import { safeParse, type GenericSchema } from 'valibot';

import * as secureStorage from '@/platform/secureStorage';

import { BASE_URL, TOKEN_KEY } from './config';
import { dropPrefetched, takePrefetched } from './prefetch';
import { reportAnswered, reportUnanswered } from './connection';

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

/** The server refused the sign-in or the token (401). */
export function isUnauthorized(error: unknown): error is ApiError {
  return hasStatus(error, 401);
}

/** The user's rights do not allow the operation (403). */
export function isForbidden(error: unknown): error is ApiError {
  return hasStatus(error, 403);
}

/** The record does not exist, or the user may not see it (404). */
export function isNotFound(error: unknown): error is ApiError {
  return hasStatus(error, 404);
}

/** No answer came: the device is offline or the server unreachable. */
export function isNoAnswer(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === undefined;
}

function hasStatus(error: unknown, status: number): error is ApiError {
  return error instanceof ApiError && error.status === status;
}

let unauthorizedHandler: (() => void) | null = null;
/** The token whose refusal (401) is being handled right now. */
let refusing: string | null = null;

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
  const detail = body.detail;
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

/** The shape an answer must have; a malformed answer fails as an ApiError. */
export type AnswerSchema<T> = GenericSchema<unknown, T>;

export interface PostOptions<T = unknown> {
  schema?: AnswerSchema<T>;
  /** Sent as `Idempotency-Key`, so the server books a retried action once. */
  idempotencyKey?: string;
  /** The token to send instead of the stored one (signing out revokes a token already deleted). */
  token?: string;
  signal?: AbortSignal;
}

async function storedToken(): Promise<string | null> {
  try {
    return await secureStorage.getItem(TOKEN_KEY);
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : 'Secure storage is not available');
  }
}

function check<T>(schema: AnswerSchema<T> | undefined, data: unknown, status: number): T {
  if (!schema) return data as T;
  const result = safeParse(schema, data);
  if (result.success) return result.output;
  // Fails like any other refused request, without a detail, so each screen shows its own text.
  const [issue] = result.issues;
  const where = issue.path?.map((item) => String(item.key)).join('.');
  throw new ApiError(
    `The server's answer is malformed${where ? ` at ${where}` : ''}: ${issue.message}`,
    status,
  );
}

/**
 * Keys of creating requests whose answer never arrived, by method, path and body. The same
 * request sent again (the user pressing Save once more) carries the same key, so a write the
 * server did commit is answered from its record instead of being booked twice.
 */
const unanswered = new Map<string, { key: string; at: number }>();
const UNANSWERED_LIMIT = 50;
/** The server keeps a key for a day; an older one would book again anyway. */
const UNANSWERED_TTL_MS = 23 * 60 * 60 * 1000;

function retriedKey(signature: string, fresh: string): string {
  const kept = unanswered.get(signature);
  if (kept && Date.now() - kept.at < UNANSWERED_TTL_MS) return kept.key;
  return fresh;
}

function rememberUnanswered(signature: string, key: string): void {
  unanswered.delete(signature);
  unanswered.set(signature, { key, at: Date.now() });
  if (unanswered.size > UNANSWERED_LIMIT) {
    const oldest = unanswered.keys().next();
    if (!oldest.done) unanswered.delete(oldest.value);
  }
}

async function request<T>(
  method: string,
  path: string,
  query?: Query,
  body?: unknown,
  options: PostOptions<T> = {},
): Promise<ApiResponse<T>> {
  // A write makes the answers held from the start out of date, whatever it changed.
  if (method !== 'GET') dropPrefetched();
  // Read afresh every time, so a sign-in or sign-out applies from the next request on.
  const token = options.token ?? (await storedToken());
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const signature = options.idempotencyKey
    ? `${method} ${path} ${body === undefined ? '' : JSON.stringify(body)}`
    : null;
  const idempotencyKey =
    signature && options.idempotencyKey ? retriedKey(signature, options.idempotencyKey) : null;
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  const init: RequestInit = { method, headers };
  if (options.signal) init.signal = options.signal;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }

  const url = `${BASE_URL}${path}${buildQueryString(query)}`;
  // A read started before the app was up, with this same token, is this request already out.
  const early = method === 'GET' && token && !options.token ? takePrefetched(url, token) : null;
  let response: Response | null = early ? await early : null;
  if (!response) {
    try {
      response = await fetch(url, init);
    } catch (error) {
      if (signature && idempotencyKey) rememberUnanswered(signature, idempotencyKey);
      // A request the caller gave up on says nothing about the connection.
      if (!options.signal?.aborted) reportUnanswered();
      throw new ApiError(error instanceof Error ? error.message : 'Network request failed');
    }
  }
  reportAnswered();
  // Answered: the next identical request is a new action with a key of its own.
  if (signature) unanswered.delete(signature);

  const decoded = await readBody(response).catch(() => NOT_JSON);
  if (response.ok) {
    // A success that is not JSON (a proxy's HTML page, say) is no answer of our server.
    if (decoded === NOT_JSON) {
      throw new ApiError(
        `Response with status code ${response.status} is not JSON`,
        response.status,
      );
    }
    return { data: check(options.schema, decoded, response.status) };
  }

  const failure = new ApiError(
    `Request failed with status code ${response.status}`,
    response.status,
    readDetail(decoded),
  );
  // Answers of one token can be refused together (the reads started with the page arrive at
  // once): the first refusal signs out; one arriving meanwhile or later finds it handled.
  if (response.status === 401 && unauthorizedHandler && !(token && token === refusing)) {
    const handler = unauthorizedHandler;
    refusing = token;
    try {
      // A late refusal of an earlier session's token must not sign out whoever signed in since.
      const current = await secureStorage.getItem(TOKEN_KEY).catch(() => token);
      if ((current ?? null) === (token ?? null)) {
        // The token must be gone before the app reacts, so nothing can reuse it.
        await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
        handler();
      }
    } finally {
      if (refusing === token) refusing = null;
    }
  }
  throw failure;
}

// Without a schema an answer's data is unknown: only a checked answer has a record type.
export const ApiClient = {
  baseUrl: BASE_URL,
  get<T = unknown>(
    path: string,
    query?: Query,
    schema?: AnswerSchema<T>,
    options: Pick<PostOptions<T>, 'signal'> = {},
  ): Promise<ApiResponse<T>> {
    return request<T>('GET', path, query, undefined, { ...options, schema });
  },
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: PostOptions<T>,
  ): Promise<ApiResponse<T>> {
    return request<T>('POST', path, undefined, body, options);
  },
  patch<T = unknown>(
    path: string,
    body: unknown,
    schema?: AnswerSchema<T>,
    options: Omit<PostOptions<T>, 'schema'> = {},
  ): Promise<ApiResponse<T>> {
    return request<T>('PATCH', path, undefined, body, { ...options, schema });
  },
  delete(path: string, query?: Query): Promise<ApiResponse<unknown>> {
    return request<unknown>('DELETE', path, query);
  },
};
