import express, { Router } from 'express';

import { isPlainObject } from '../contract/json-record';
import { generateHistory } from '../data/generated-history';
import { Store } from '../data/store';
import { FaultTable } from './faults';
import { RequestLog } from './request-log';

export const CONTROL_PREFIX = '/__stand-in';

/** The most reports one seeding request may add. */
const MAX_SEEDED = 10_000;

/** Control bodies carry test data, such as a fault answering a list of hundreds of places. */
const CONTROL_BODY_LIMIT = '5mb';

/** The test control surface. Its own requests are never recorded and never faulted. */
export function controlApi(store: Store, log: RequestLog, faults: FaultTable): Router {
  const router = Router();
  // With `strict: false` a bare JSON value such as `null` or `"x"` is parsed too, so handlers
  // can't take `req.body` for an object and test it with `isPlainObject` first.
  router.use(express.json({ strict: false, limit: CONTROL_BODY_LIMIT }));

  router.get('/requests', (req, res) => {
    const all = req.query.preflights === 'true';
    res.json(log.list().filter((entry) => all || entry.method !== 'OPTIONS'));
  });

  router.post('/reset', (_req, res) => {
    // Clearing the fault table drops its entries but not its id counter, so a fault added after a
    // reset never reuses an earlier id.
    log.clear();
    faults.clear();
    store.reset();
    res.json({ ok: true });
  });

  router.get('/faults', (_req, res) => {
    res.json(faults.list());
  });

  router.post('/faults', (req, res) => {
    const fault = faults.add(req.body);
    if ('error' in fault) res.status(400).json({ message: `Falla inválida: ${fault.error}` });
    else res.status(201).json(fault);
  });

  router.delete('/faults', (_req, res) => {
    faults.clear();
    res.json({ ok: true });
  });

  router.get('/otp/:celular', (req, res) => {
    const codigo = store.lastCode(req.params.celular);
    if (codigo === undefined) {
      res.status(404).json({ message: `No se pidió ningún código para ${req.params.celular}` });
    } else {
      res.json({ celular: req.params.celular, codigo });
    }
  });

  router.post('/sessions', (req, res) => {
    const body: unknown = req.body;
    // A body of another shape, or a field that isn't text, counts as an empty string and ends in
    // the 404 below.
    const celular = isPlainObject(body) && typeof body.celular === 'string' ? body.celular : '';
    const email = isPlainObject(body) && typeof body.email === 'string' ? body.email : '';
    // The number wins when both are given: an unknown `celular` gives 404 even if `email` belongs
    // to a user.
    const user = celular
      ? store.userByCelular(celular)
      : email
        ? store.userByEmail(email)
        : undefined;
    if (!user) {
      res.status(404).json({ message: 'No hay un usuario con ese "celular" o "email"' });
      return;
    }
    res.status(201).json({ token: store.openSession({ userId: user.id }), userId: user.id });
  });

  router.post('/reports', (req, res) => {
    const body: unknown = req.body;
    const celular = isPlainObject(body) && typeof body.celular === 'string' ? body.celular : '';
    const count = isPlainObject(body) ? body.count : undefined;
    const user = store.userByCelular(celular);
    if (!user) {
      res.status(404).json({ message: 'No hay un usuario con ese "celular"' });
      return;
    }
    // `isInteger` runs first and rejects text, NaN and a missing value, which makes the casts
    // sound: 1 and 10000 pass, while 0, 2.5, "5" and 10001 get 400.
    if (!(Number.isInteger(count) && (count as number) >= 1 && (count as number) <= MAX_SEEDED)) {
      res.status(400).json({ message: `"count" debe ser un entero de 1 a ${MAX_SEEDED}` });
      return;
    }
    // Generated reports draw their ids from the same store method as reports filed through the
    // API.
    const records = generateHistory(
      count as number,
      store.oldestReportOf(user.id),
      store.catalog.categorias,
      () => store.newReportId(),
    );
    store.addOlderReports(user.id, records);
    res.status(201).json({ count: records.length });
  });

  router.get('/app-config', (_req, res) => {
    res.json(store.appConfig);
  });

  router.put('/app-config', (req, res) => {
    // `express.json` parses no other content type, so without this test such a request would
    // overwrite the configuration with something that was never sent as JSON.
    if (!req.is('application/json')) {
      res.status(400).json({ message: 'Se esperaba el documento en JSON' });
      return;
    }
    store.appConfig = req.body;
    res.json({ ok: true });
  });

  // Also catches a known path with the wrong method, such as DELETE on `/requests`.
  router.use((req, res) => {
    res.status(404).json({ message: `Ruta de control desconocida: ${req.method} ${req.path}` });
  });
  return router;
}
