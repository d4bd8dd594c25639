/*
 * Serves a fixed set of fixture files through a Hono sub-application. The versions document has
 * its own route, registered ahead of the catch-all because Hono runs handlers in registration
 * order. Other GET paths lose their prefix, are decoded, and then match the banner configuration,
 * the file table or the banner picture pattern, or get a 404. Files are read from disk on each
 * request, so an edited fixture shows without a restart.
 */
import { Hono } from 'hono';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Files of the static host by their exact paths; nothing is looked up from the request path. */
const FILES: Record<string, string> = {
  '/Corvane VPN注销协议.txt': 'Corvane VPN注销协议.txt',
  '/privacy.html': 'privacy.html',
};

const BANNER_PICTURE = /^\/banner\/(banner[1-3]_(?:en|zh|zh_tw)\.svg)$/;

/**
 * decodeURIComponent throws on a malformed escape such as "%E4%"; null lets the route answer 400
 * instead of failing.
 */
function decoded(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** The static file host under /corvane_vpn. */
export function staticRoutes(fixtures: string, versionsFile: string | null): Hono {
  const files = new Hono();
  const send = (file: string) => {
    if (!existsSync(file)) return new Response('not found', { status: 404 });
    return new Response(readFileSync(file), { headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' } });
  };
  files.get('/appVersions_v1.json', () => send(versionsFile ?? join(fixtures, 'appVersions_v1.json')));
  files.get('*', (c) => {
    const path = decoded(c.req.path.replace(/^\/corvane_vpn/, ''));
    if (path === null) return c.text('bad percent escape in the path', 400);
    const picture = BANNER_PICTURE.exec(path);
    if (path === '/banner/banner_config.json') {
      // Picture addresses point back at whichever address this service answers on.
      const text = readFileSync(join(fixtures, 'banner/banner_config.json'), 'utf8');
      return c.body(text.replaceAll('{{origin}}', new URL(c.req.url).origin), 200, { 'content-type': TYPES['.json'] });
    }
    const known = FILES[path] ?? (picture ? `banner/${picture[1]}` : undefined);
    return known ? send(join(fixtures, known)) : c.text('not found', 404);
  });
  return files;
}
