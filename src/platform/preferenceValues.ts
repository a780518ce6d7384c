// The saved preferences as flat values; reading keeps only booleans and numbers, so a damaged or
// older file cannot hand the app a value of the wrong kind.
export type PreferenceValues = Partial<Record<string, boolean | number>>;

export function parsePreferences(text: string | null): PreferenceValues {
  if (text === null || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const values: PreferenceValues = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      values[key] = value;
    }
  }
  return values;
}
