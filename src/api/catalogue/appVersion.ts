// The update manifest is fetched outside ApiClient: it needs no sign-in, must never be served
// from a cache, and a 401 here must not sign the user out.
import { ApiError, type ApiResponse, type ErrorDetail } from '@/api/client';
import { BASE_URL } from '@/api/config';
import type { UpdateManifest } from '@/api/records';

function detailOf(body: unknown): ErrorDetail | undefined {
  if (typeof body !== 'object' || body === null || !('detail' in body)) return undefined;
  const detail = body.detail;
  if (typeof detail === 'string') return detail;
  if (!Array.isArray(detail)) return undefined;
  return detail
    .filter(
      (item): item is { msg: unknown } =>
        typeof item === 'object' && item !== null && 'msg' in item,
    )
    .map((item) => ({ ...item, msg: String(item.msg) }));
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export const appVersion = {
  async checkLatest(): Promise<ApiResponse<UpdateManifest>> {
    // A fresh value on every call, so no cache on the way can answer with an old manifest.
    const url = `${BASE_URL}/download/latest.json?_=${Date.now()}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      });
    } catch (error) {
      throw new ApiError(error instanceof Error ? error.message : 'Network request failed');
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new ApiError(
        error instanceof Error ? error.message : 'Could not read the update manifest',
        response.status,
      );
    }
    const parsed = parseJson(text);

    if (!response.ok) {
      throw new ApiError(
        `Request failed with status code ${response.status}`,
        response.status,
        parsed.ok ? detailOf(parsed.value) : undefined,
      );
    }
    if (
      !parsed.ok ||
      typeof parsed.value !== 'object' ||
      parsed.value === null ||
      Array.isArray(parsed.value)
    ) {
      throw new ApiError('The update manifest is not a JSON object', response.status);
    }
    return { data: parsed.value as UpdateManifest };
  },
};
