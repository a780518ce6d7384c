// A small static server for the web export: files by path, index.html for every unknown route
// (the app routes in the browser), 404 for a missing file with an extension so a broken asset
// reference shows up as an error instead of as HTML.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys are lower case with the leading dot, the form contentType looks up after lower-casing the
 * extension; an extension not listed is served as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * False for a folder as well as for a missing path (statSync throws there), so a folder request
 * moves on to the index.html inside it.
 */
function existingFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function startStaticServer(
  dir: string,
  port: number,
  host = '127.0.0.1',
): Promise<http.Server> {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      // The base only lets a relative request URL parse; pathname leaves out the query. A
      // malformed escape such as "%E0%A" makes decodeURIComponent throw, answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The added dot keeps path.resolve from taking "/app.js" as absolute and dropping root.
    // Comparing with root plus a separator keeps a sibling folder out: with root web/80, web/8081
    // doesn't match.
    const candidate = path.resolve(root, `.${pathname}`);
    if (candidate !== root && !candidate.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let file: string;
    // The order decides: "/loans/3" has no extension and gets the app's index.html, while a
    // missing "/logo.png" falls through to 404.
    if (existingFile(candidate)) file = candidate;
    else if (existingFile(path.join(candidate, 'index.html')))
      file = path.join(candidate, 'index.html');
    else if (path.extname(pathname) === '') file = indexFile;
    else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': fs.statSync(file).size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  });

  // A port already in use rejects the promise; once listening, the handler is taken off because
  // the promise is settled.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
