import { existsSync } from 'node:fs';
import path from 'node:path';

import { createApiApp } from './api/api-app';
import { createAppServer } from './app-server/static-app';
import { loadFixtures } from './data/fixtures';
import { Store } from './data/store';
import { Listener, listenOnLoopback } from './listen';
import { createLogger } from './logger';
import { DEFAULT_APP_DIR } from './paths';

export interface StandInOptions {
  /** Port of the backend and outside services; 0 picks a free one. Default 3000. */
  apiPort?: number;
  /** Port of the built app; 0 picks a free one. Default 4200. */
  appPort?: number;
  /** The built app's folder. Default: dist/local/browser of this repository. */
  appDir?: string;
  /** No console lines at all. */
  quiet?: boolean;
}

export interface StandIn {
  apiPort: number;
  appPort: number;
  /** "http://localhost:<apiPort>" */
  apiOrigin: string;
  /** "http://localhost:<appPort>" */
  appOrigin: string;
  close(): Promise<void>;
}

/** Starts both listeners; the app listener also runs when the app is not built yet. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const logger = createLogger(options.quiet ?? false);
  const appDir = path.resolve(options.appDir ?? DEFAULT_APP_DIR);
  const store = new Store(loadFixtures());
  // The root page names the app's address, known once its listener has a port.
  const origins: { app?: string } = {};
  const api = createApiApp(store, logger, () => origins.app);

  const listeners: Listener[] = [];
  try {
    listeners.push(await listenOnLoopback(api.app, options.apiPort ?? 3000));
    listeners.push(await listenOnLoopback(createAppServer(appDir), options.appPort ?? 4200));
  } catch (error) {
    await Promise.all(listeners.map((l) => l.close()));
    throw error;
  }
  const [apiListener, appListener] = listeners;
  const appOrigin = `http://localhost:${appListener.port}`;
  origins.app = appOrigin;

  logger.info(
    `Backend y servicios externos en http://localhost:${apiListener.port} (qué sirve y los números de demostración: su página raíz)`,
  );
  if (existsSync(path.join(appDir, 'index.html'))) {
    logger.info(`App en http://localhost:${appListener.port} (desde ${appDir})`);
  } else {
    logger.warn(
      `No hay app compilada en ${appDir}: http://localhost:${appListener.port} solo muestra un aviso (ejecute npm run build:local)`,
    );
  }

  let closing: Promise<void> | undefined;
  return {
    apiPort: apiListener.port,
    appPort: appListener.port,
    apiOrigin: `http://localhost:${apiListener.port}`,
    appOrigin,
    close() {
      closing ??= (async () => {
        api.timers.forEach((timer) => clearTimeout(timer));
        api.timers.clear();
        await Promise.all(listeners.map((l) => l.close()));
      })();
      return closing;
    },
  };
}
