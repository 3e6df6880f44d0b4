import { existsSync } from 'node:fs';
import path from 'node:path';

import express, { Express, Request } from 'express';

import { htmlPage } from '../html';

/** Files the browser must check again on every load. */
const NO_CACHE = new Set(['index.html', 'firebase-messaging-sw.js']);

/**
 * Serves the built app: its files with their types, and `index.html` for every other page
 * address (the app's router reads the path). Addresses that name a missing file get 404.
 */
export function createAppServer(appDir: string): Express {
  const index = path.join(appDir, 'index.html');
  const app = express();
  app.disable('x-powered-by');

  app.use((_req, res, next) => {
    if (existsSync(index)) return next();
    res.status(503).type('html').send(missingBuild(appDir));
  });

  app.use(
    express.static(appDir, {
      index: false,
      setHeaders(res, filePath) {
        if (NO_CACHE.has(path.basename(filePath))) res.setHeader('Cache-Control', 'no-cache');
      },
    }),
  );

  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isPageAddress(req)) return next();
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });

  app.use((_req, res) => {
    res.status(404).type('text').send('No encontrado');
  });
  return app;
}

/** A page of the app, not a file: its last segment has no extension, or a browser asks for HTML. */
function isPageAddress(req: Request): boolean {
  const last = req.path.split('/').pop() ?? '';
  return !last.includes('.') || (req.get('accept') ?? '').includes('text/html');
}

function missingBuild(appDir: string): string {
  return htmlPage(
    'App no compilada',
    [
      `No se encontró index.html en ${appDir}.`,
      'Compile la app con npm run build:local; el backend sigue en servicio.',
    ],
    'La app no está compilada',
  );
}
