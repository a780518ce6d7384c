// Answers asked for before the app's own code could ask: on the web by a small script in the page
// (it runs while the bundle still loads), on Android by the sign-in restore. The client takes such
// an answer instead of asking again, once, and only for the token it was asked with. They show
// the moment the app started: any write, and the first move to another screen, drop them, so no
// screen opened later is shown figures from before the user's own change.

/** What the page's script leaves on `window`; the names are shared with scripts/web-csp.js. */
export const PAGE_READS_GLOBAL = '__startupReads';

interface PageReads {
  token: string;
  /** Date.now() when the reads were sent. */
  at: number;
  /** Full address → the answer, or null when the request failed to leave. */
  reads: Record<string, Promise<Response | null>>;
}

/**
 * An answer older than this is not taken: it was asked for the start, and a screen opened later
 * wants the data of its own moment.
 */
export const PREFETCH_MAX_AGE_MS = 10_000;

let held: { token: string; at: number; reads: Map<string, Promise<Response | null>> } | null = null;
let pageReadsAdopted = false;

function isPageReads(value: unknown): value is PageReads {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PageReads>;
  return typeof v.token === 'string' && typeof v.at === 'number' && typeof v.reads === 'object';
}

/**
 * Lets go of answers nobody will take. An answer's body left unread keeps its request open in the
 * browser, so each one is cancelled (React Native's fetch has no body stream: nothing to do).
 */
function release(reads: Iterable<Promise<Response | null>>): void {
  for (const answer of reads) {
    void answer.then((response) => response?.body?.cancel()).catch(() => undefined);
  }
}

/** Takes over what the page's script started, once; the global is cleared so nothing else can. */
function adoptPageReads(): void {
  if (pageReadsAdopted) return;
  pageReadsAdopted = true;
  const scope = globalThis as Record<string, unknown>;
  const page = scope[PAGE_READS_GLOBAL];
  if (page === undefined) return;
  delete scope[PAGE_READS_GLOBAL];
  if (!isPageReads(page)) return;
  if (held) {
    release(Object.values(page.reads));
    return;
  }
  held = { token: page.token, at: page.at, reads: new Map(Object.entries(page.reads)) };
}

/** True while answers asked with `token` are held (so they need not be asked for again). */
export function holdsPrefetched(token: string): boolean {
  adoptPageReads();
  return held !== null && held.token === token && held.reads.size > 0;
}

/** Sends GET requests for `urls` now, with `token`, for the client to take later. */
export function prefetch(token: string, urls: readonly string[]): void {
  adoptPageReads();
  if (held) release(held.reads.values());
  held = { token, at: Date.now(), reads: new Map() };
  for (const url of urls) {
    const answer = fetch(url, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    }).catch(() => null);
    held.reads.set(url, answer);
  }
}

/**
 * The held answer to GET `url` when it was asked with `token` and is still fresh; it is handed
 * out once. Null otherwise: the caller asks the server itself.
 */
export function takePrefetched(url: string, token: string): Promise<Response | null> | null {
  adoptPageReads();
  if (!held) return null;
  if (held.token !== token || Date.now() - held.at > PREFETCH_MAX_AGE_MS) {
    dropPrefetched();
    return null;
  }
  const answer = held.reads.get(url);
  if (!answer) return null;
  held.reads.delete(url);
  return answer;
}

/** Forgets every held answer: a sign-in or sign-out changes whose data they are. */
export function dropPrefetched(): void {
  adoptPageReads();
  if (held) release(held.reads.values());
  held = null;
}
