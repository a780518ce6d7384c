import type { Query } from '@/api/client';

/** The hidden-records flag is sent only when set; "false" is never sent. */
export function hiddenQuery(includeHidden: boolean): Query | undefined {
  return includeHidden ? { include_hidden: true } : undefined;
}
