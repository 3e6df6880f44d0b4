/*
 * Assembles an Express server whose middleware order decides what is recorded, parsed, made to
 * fail and finally answered. Each call creates its own request log, fault table and timer set,
 * shares them with the middleware and returns them, so the caller works on the same objects the
 * handlers use. A request that no route answers ends in the 404 handler, and an error passed along
 * the chain ends in `handleErrors`.
 */
import express, { ErrorRequestHandler, Express, Router } from 'express';
import multer from 'multer';

import { Store } from '../data/store';
import { Logger } from '../logger';
import { authEmulatorFront } from '../outside/auth-emulator-front';
import { aboutPage } from './about-page';
import { CONTROL_PREFIX, controlApi } from './control';
import { allowLoopbackOrigins, answerPreflights } from './cors';
import { mountEndpoints } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { FaultTable, applyFaults } from './faults';
import { parseMultipart } from './multipart';
import { outsideServices } from './outside-services';
import { RequestLog, recordJsonBody, recordRequests } from './request-log';

export interface ApiServer {
  app: Express;
  log: RequestLog;
  faults: FaultTable;
  /** Timers of delayed answers, cleared when the server closes. */
  timers: Set<NodeJS.Timeout>;
}

/**
 * The backend under /api, the outside services beside it, the test control surface, and a
 * root page that says what the listener serves (`appOrigin`: where the app is served).
 */
export function createApiApp(
  store: Store,
  logger: Logger,
  appOrigin: () => string | undefined = () => undefined,
): ApiServer {
  const log = new RequestLog();
  const faults = new FaultTable();
  const timers = new Set<NodeJS.Timeout>();
  const app = express();
  app.disable('x-powered-by');
  // With ETags on, Express could answer a repeated GET with a bodiless 304.
  app.set('etag', false);

  app.use(authEmulatorFront(process.env.STAND_IN_AUTH_EMULATOR || undefined));
  app.use(allowLoopbackOrigins());
  // Stands before the recorder and the faults, so a control request answered here is neither
  // logged nor made to fail.
  app.use(CONTROL_PREFIX, controlApi(store, log, faults));
  app.get('/', aboutPage(store, appOrigin));
  // Comes before the body parsers, so `handleErrors` can find the log entry of a request whose
  // body failed to parse.
  app.use(recordRequests(log, logger));
  app.use(answerPreflights());
  // `strict: false` also accepts bare JSON values such as `null` or `"x"`, not just objects and
  // arrays.
  app.use(express.json({ strict: false }));
  app.use(recordJsonBody(log));
  app.use(parseMultipart(log));
  app.use(applyFaults(faults, log, timers));

  const api = Router();
  mountEndpoints(api, ENDPOINTS, store, logger);
  app.use('/api', api);
  app.use(outsideServices(store));

  app.use((req, res) => {
    res.status(404).json({ message: `Ruta no encontrada: ${req.method} ${req.path}` });
  });
  // Registered last because Express hands an error only to handlers that come later in the chain.
  app.use(handleErrors(log, logger));
  return { app, log, faults, timers };
}

function handleErrors(log: RequestLog, logger: Logger): ErrorRequestHandler {
  return (error: unknown, req, res, next) => {
    // The status can no longer change once headers are out; Express's default handler then closes
    // the connection.
    if (res.headersSent) return next(error);
    // Tested before the wider branch below, which would match this error too. The parse failure
    // skips `recordJsonBody`, so the unparsed text is put in the log here.
    if (isBodyError(error) && error.type === 'entity.parse.failed') {
      const entry = log.of(req);
      if (entry && typeof error.body === 'string') entry.rawBody = error.body;
      res.status(400).json({ message: 'El cuerpo no es JSON válido' });
    } else if (error instanceof multer.MulterError || isBodyError(error)) {
      res.status(400).json({ message: `Cuerpo ilegible: ${error.message}` });
    } else {
      logger.warn(
        `Error en ${req.method} ${req.path}: ${error instanceof Error ? error.message : 'desconocido'}`,
      );
      res.status(500).json({ message: 'Error interno del stand-in' });
    }
  };
}

/** The errors of express's body parsers carry a `type` and the status to answer. */
function isBodyError(error: unknown): error is Error & { type: string; body?: unknown } {
  return error instanceof Error && typeof (error as { type?: unknown }).type === 'string';
}
