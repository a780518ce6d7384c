import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';

const PACKAGE_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}\.apk$/;

/** Package hashes by file, kept while the file's size and modification time stay the same. */
const hashes = new Map<string, { stamp: string; sha256: string }>();

function sha256Of(file: string): string {
  const stat = fs.statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = hashes.get(file);
  if (known?.stamp === stamp) return known.sha256;
  const sha256 = createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  hashes.set(file, { stamp, sha256 });
  return sha256;
}

/** The app's update manifest and package files; public, since the login screen checks for updates too. */
export function downloadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = ctx.settings.downloadDir;

  app.get('/download/latest.json', async (_req, reply) => {
    const file = dir ? path.join(dir, 'latest.json') : null;
    if (!file || !fs.existsSync(file))
      throw new HttpError(404, 'No app release has been published');
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      parsed = null;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new HttpError(404, 'The published release manifest is unreadable');
    const manifest = parsed as Record<string, unknown>;
    // Addresses are built from the configured public address only: the request's Host header and
    // protocol are the client's to choose (and wrong behind a TLS proxy).
    const base = `${ctx.settings.publicUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`}/download/`;
    if (typeof manifest.apkUrl === 'string') {
      const relative = !/^[a-z][a-z0-9+.-]*:/i.test(manifest.apkUrl);
      // A manifest may name its package relative to this server; clients need an absolute address.
      if (relative) manifest.apkUrl = `${base}${manifest.apkUrl.replace(/^\/?(download\/)?/, '')}`;
      // When the package is ours, clients can check what they downloaded.
      const name = (manifest.apkUrl as string).startsWith(base)
        ? (manifest.apkUrl as string).slice(base.length)
        : null;
      if (dir && name && PACKAGE_RE.test(name)) {
        const file = path.join(dir, name);
        if (fs.existsSync(file) && fs.statSync(file).isFile()) manifest.sha256 = sha256Of(file);
      }
    }
    reply.header('Cache-Control', 'no-store');
    return manifest;
  });

  app.get('/download/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file;
    if (!dir || !PACKAGE_RE.test(name)) throw notFound('File');
    const file = path.join(dir, name);
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw notFound('File');
    reply.header('Content-Type', 'application/vnd.android.package-archive');
    reply.header('Content-Length', fs.statSync(file).size);
    reply.header('Content-Disposition', `attachment; filename="${name}"`);
    return reply.send(fs.createReadStream(file));
  });
}
