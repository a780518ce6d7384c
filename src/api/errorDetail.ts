// The server's own words for a refused or failed call, for the message the user sees.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The server's words for a failed call (`detail` text or validation messages), else `fallback`. */
export function errorDetail(error: unknown, fallback: string): string {
  const detail = isRecord(error) ? error.detail : undefined;
  if (Array.isArray(detail)) {
    const messages = detail
      .map((item) => (isRecord(item) && typeof item.msg === 'string' ? item.msg : ''))
      .filter((msg) => msg !== '');
    return messages.length > 0 ? messages.join(', ') : fallback;
  }
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  return fallback;
}

/**
 * The server's words about one body field of a refused call (a 422 item whose `loc` ends in it), without
 * the field name the message starts with; undefined when the refusal is about something else.
 */
export function fieldProblem(error: unknown, field: string): string | undefined {
  const detail = isRecord(error) ? error.detail : undefined;
  if (!Array.isArray(detail)) return undefined;
  for (const item of detail) {
    if (!isRecord(item) || typeof item.msg !== 'string' || !Array.isArray(item.loc)) continue;
    if (item.loc[item.loc.length - 1] !== field) continue;
    const prefix = `${field}: `;
    return item.msg.startsWith(prefix) ? item.msg.slice(prefix.length) : item.msg;
  }
  return undefined;
}
