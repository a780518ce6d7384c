import http from 'node:http';

/**
 * Processes that serve reads beside the one that writes. A reading process answers the GET routes
 * below itself, from the same database, and hands every other request, unchanged, to the writing
 * process over a local socket. Those routes read the database and kept answers that follow the
 * change log (see changes.ts), never in-memory state of the writing process (sign-in limits, sync
 * runs, idempotency): that state lives in one process only.
 */
export const READ_ROUTES: ReadonlySet<string> = new Set([
  '/auth/me',
  '/groups',
  '/networks',
  '/categories',
  '/sync/last',
  '/ledger',
  '/wallets',
  '/wallets/summary',
  '/btc/summary',
  '/loans/reconciliation',
]);

export function readsLocally(req: http.IncomingMessage): boolean {
  if (req.method !== 'GET') return false;
  const url = req.url ?? '';
  const q = url.indexOf('?');
  return READ_ROUTES.has(q < 0 ? url : url.slice(0, q));
}

/** Headers that belong to one connection and are not passed on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

const UNAVAILABLE = JSON.stringify({ detail: 'Service unavailable' });

/**
 * Passes a request to the writing process and its answer back. The client's address goes along in
 * X-Forwarded-For, last, so the writing process (trusting that one hop) sees the address it would
 * have seen itself; when proxies in front are trusted, their entries come first, as they were.
 */
export function forwarder(
  socketPath: string,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  return (req, res) => {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers))
      if (!HOP_BY_HOP.has(name) && value !== undefined) headers[name] = value;
    const address = req.socket.remoteAddress ?? '';
    const prior = req.headers['x-forwarded-for'];
    headers['x-forwarded-for'] = prior ? `${String(prior)}, ${address}` : address;
    const upstream = http.request(
      { socketPath, agent, method: req.method, path: req.url, headers },
      (answer) => {
        const back: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_BY_HOP.has(name) && value !== undefined) back[name] = value;
        res.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(res);
        answer.once('error', () => res.destroy());
      },
    );
    upstream.once('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(503, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(UNAVAILABLE),
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(UNAVAILABLE);
    });
    // A client that goes away mid-request takes the forwarded request with it.
    res.once('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };
}
