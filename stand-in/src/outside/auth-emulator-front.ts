import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Request, Response, Router } from 'express';

import { STAND_IN_DIR } from '../paths';

/** Where the Firebase Auth emulator listens (firebase.json). */
export const DEFAULT_AUTH_EMULATOR = 'http://127.0.0.1:9099';

/** Where the stand-in serves its copy of Google's iframe library. */
export const GAPI_LIBRARY_PATH = '/gapi/api.js';

/** The address prefixes of the emulator that the app's identity client and its pages use. */
const EMULATOR_PREFIXES = [
  '/emulator/auth/',
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
];

/** Headers that belong to one hop of a request or answer, not to its content. */
const HOP_HEADERS = new Set([
  'connection',
  'content-encoding',
  'content-length',
  'host',
  'keep-alive',
  'transfer-encoding',
]);

const GAPI_LIBRARY = readFileSync(path.join(STAND_IN_DIR, 'src/outside/gapi-library.js'), 'utf8');

/**
 * The emulator's own pages (the account chooser and its helper frame) with their outside
 * scripts, styles and fonts taken out, and Google's iframe library taken from the stand-in.
 */
export function withoutOutsideHosts(html: string): string {
  return html
    .replace(/https:\/\/apis\.google\.com\/js\/api\.js/g, GAPI_LIBRARY_PATH)
    .replace(/<link\b[^>]*href="https:\/\/[^"]*"[^>]*>\s*/g, '')
    .replace(/<script\b[^>]*src="https:\/\/[^"]*"[^>]*><\/script>\s*/g, '');
}

/**
 * The Auth emulator, reached through the stand-in: the app's identity client talks to it here
 * as it would to Google's hosts, and its account chooser works with no outside network (the
 * emulator's pages load Google's iframe library, and fonts and styles, from outside hosts).
 * Everything else passes through unchanged. Mounted first, so no body parser reads the
 * requests it forwards.
 */
export function authEmulatorFront(emulator: string = DEFAULT_AUTH_EMULATOR): Router {
  const router = Router();

  router.get(GAPI_LIBRARY_PATH, (_req, res) => {
    res.type('text/javascript').setHeader('Cache-Control', 'no-cache');
    res.send(GAPI_LIBRARY);
  });

  router.use((req, res, next) => {
    if (!EMULATOR_PREFIXES.some((prefix) => req.path.startsWith(prefix))) {
      next();
      return;
    }
    forward(req, res, emulator).catch(() => {
      if (res.headersSent) {
        res.end();
        return;
      }
      res.status(502).json({
        message: `El emulador de Auth no responde en ${emulator} (npm start lo inicia).`,
      });
    });
  });
  return router;
}

async function forward(req: Request, res: Response, emulator: string): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (HOP_HEADERS.has(name) || value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  const answer = await fetch(new URL(req.originalUrl, emulator), {
    method: req.method,
    headers,
    body: hasBody ? Buffer.concat(chunks) : undefined,
    redirect: 'manual',
  });
  res.status(answer.status);
  answer.headers.forEach((value, name) => {
    if (!HOP_HEADERS.has(name)) res.setHeader(name, value);
  });
  const body = Buffer.from(await answer.arrayBuffer());
  const isPage = (answer.headers.get('content-type') ?? '').startsWith('text/html');
  res.send(isPage ? withoutOutsideHosts(body.toString('utf8')) : body);
}
