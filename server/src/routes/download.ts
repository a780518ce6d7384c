import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';

const PACKAGE_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}\.apk$/;

/** The app's update manifest and package files; public, since the login screen checks for updates too. */
export function downloadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = ctx.settings.downloadDir;

  app.get('/download/latest.json', async (req, reply) => {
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
    // A manifest may name its package relative to this server; clients need an absolute address.
    if (typeof manifest.apkUrl === 'string' && !/^https?:\/\//i.test(manifest.apkUrl)) {
      const base = `${req.protocol}://${req.headers.host ?? `${ctx.settings.host}:${ctx.settings.port}`}/download/`;
      manifest.apkUrl = new URL(manifest.apkUrl.replace(/^\/?(download\/)?/, ''), base).toString();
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
