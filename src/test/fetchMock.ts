// Test helper: replaces the global fetch with a mock and reads back what was sent.
import { BASE_URL } from '@/api/config';

export interface SentRequest {
  /** The address without the server's origin, query string included. */
  target: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
}

export function mockFetch(): jest.Mock<Promise<Response>, [string, RequestInit?]> {
  const fn = jest.fn<Promise<Response>, [string, RequestInit?]>();
  global.fetch = fn as unknown as typeof fetch;
  return fn;
}

/** A response whose body is `body` as JSON, or verbatim when it is text. */
export function reply(status: number, body?: unknown): Response {
  if (body === undefined) return new Response(null, { status });
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status });
}

export function sent(
  fn: jest.Mock<Promise<Response>, [string, RequestInit?]>,
  index = 0,
): SentRequest {
  const call = fn.mock.calls[index];
  if (!call) throw new Error(`fetch was called ${fn.mock.calls.length} time(s), not ${index + 1}`);
  const [url, init = {}] = call;
  if (!url.startsWith(BASE_URL)) throw new Error(`request left the server: ${url}`);
  const raw = init.body;
  return {
    target: url.slice(BASE_URL.length),
    method: init.method ?? 'GET',
    headers: { ...(init.headers as Record<string, string> | undefined) },
    body:
      typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw === undefined ? undefined : raw,
  };
}
