import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { API_PREFIX } from '../routes.ts';

import { NOT_FOUND_MESSAGE, sendFailure } from './errors.ts';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="bg">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumeq</title>
<style>body{background:#121212;color:#eee;font-family:system-ui,sans-serif;max-width:40rem;margin:4rem auto;padding:0 1rem;line-height:1.6}code{background:#222;padding:.1rem .3rem;border-radius:4px}</style>
</head>
<body>
<h1>Lumeq</h1>
<p>Версията на приложението за браузър още не е създадена.</p>
<p>Изпълнете <code>npm run build:web -w app</code> и презаредете страницата (или стартирайте всичко с <code>npm start</code>).</p>
<p>Интерфейсът за приложението работи на <code>${API_PREFIX}</code>.</p>
</body>
</html>
`;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file of the browser build that a path names, relative to webDir, or undefined. */
function buildFile(webDir: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(webDir, '.' + decoded);
  const inside = relative(webDir, file);
  if (inside.startsWith('..') || inside.startsWith(sep) || inside === '') return undefined;
  return isFile(file) ? inside : undefined;
}

/**
 * Whether the path lies under /.well-known/, where other programs (app stores, certificate authorities,
 * password managers) ask for files of their own: an answer there must not be the app's page, which they
 * would read as a file that exists. The routes of the files this service does have come before this.
 */
function isWellKnown(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Left as it came: a malformed escape cannot spell the prefix anyway.
  }
  return /^\/\.well-known(\/|$)/i.test(decoded);
}

/** A name with a content hash in it, as the build gives its scripts and assets ("index-<hash>.js", "logo.<hash>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the build: a file whose name carries its content hash never changes,
 * so it is kept for a year without asking again; everything else (index.html above all, which names the
 * current scripts) is asked for again every time, answered cheaply through its ETag.
 */
export function cacheControl(path: string): string {
  const name = path.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The app's browser build at the service's own origin, with the single-page fallback (a path such as
 * /ad/17 gets index.html); everything else unknown answers the error envelope. CORS admits only the
 * dev-server origin of `npm run dev`, and nothing when that setting is empty.
 */
export async function registerWeb(app: FastifyInstance, ctx: Context): Promise<void> {
  const { webDir, devOrigin } = ctx.settings;
  if (devOrigin) {
    await app.register(cors, {
      origin: [devOrigin],
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'X-App-Client', 'Content-Type'],
      maxAge: 600,
    });
  }
  await app.register(fastifyStatic, {
    root: webDir,
    serve: false,
    // The build step leaves brotli and gzip copies beside each file; the one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('vary', 'Accept-Encoding');
      response.setHeader('cache-control', cacheControl(path));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi =
      pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/') || pathname.startsWith('/api/');
    if (isApi || isWellKnown(pathname) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendFailure(reply, 404, 'not_found', NOT_FOUND_MESSAGE);
    }
    if (!existsSync(join(webDir, 'index.html'))) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NO_BUILD_PAGE);
    }
    const file = buildFile(webDir, pathname);
    if (file) return reply.sendFile(file);
    // A missing asset is a 404; any other path is a screen of the app.
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (last.includes('.')) return sendFailure(reply, 404, 'not_found', NOT_FOUND_MESSAGE);
    return reply.sendFile('index.html');
  });
}
