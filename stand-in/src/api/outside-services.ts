/*
 * Answers the addresses the app opens outside its backend, using fixed replies, local files and
 * the store. The geocoding, map and directions routes check the raw query string against a
 * contract record and answer 400 with the problems when it does not fit; the two map pages share
 * one helper for this. The other routes check no query, and tiles are judged by their path alone.
 */
import path from 'node:path';

import express, { Request, Response, Router } from 'express';

import { QueryRecord, checkQuery } from '../contract/query-record';
import { DIRECTIONS_QUERY, MAP_EMBED_QUERY, REVERSE_GEOCODE_QUERY } from '../contract/records';
import { CITY_CENTRE, distanceKm, plusCode } from '../data/geo';
import { Store } from '../data/store';
import { htmlPage } from '../html';
import { CATEGORY_PICTURES_DIR, TILES_DIR } from '../paths';

/** Places named within this distance of the centre; farther away only a plus code is known. */
const CITY_RADIUS_KM = 60;

/**
 * The services the app reaches besides its backend: reverse geocoding, map tiles, the map
 * provider's embed and directions pages, the download page, the app configuration and the
 * category pictures.
 */
export function outsideServices(store: Store): Router {
  const router = Router();

  router.get('/data/reverse-geocode-client', (req, res) => {
    const problems = checkQuery(REVERSE_GEOCODE_QUERY, search(req));
    if (problems.length) {
      res.status(400).json({ message: offContract(REVERSE_GEOCODE_QUERY, problems), problems });
      return;
    }
    // The check has refused missing, repeated and non-decimal values, so each is a single text
    // such as "-17.7833" and NaN cannot reach the distance test.
    const latitude = Number(req.query.latitude);
    const longitude = Number(req.query.longitude);
    const named =
      distanceKm(latitude, longitude, CITY_CENTRE.lat, CITY_CENTRE.lng) <= CITY_RADIUS_KM;
    res.json({
      latitude,
      longitude,
      localityLanguageRequested: 'es',
      countryName: named ? 'Bolivia' : '',
      countryCode: named ? 'BO' : '',
      principalSubdivision: named ? 'Santa Cruz' : '',
      city: named ? 'Santa Cruz de la Sierra' : '',
      locality: named ? 'Santa Cruz de la Sierra' : '',
      plusCode: plusCode(latitude, longitude),
    });
  });

  router.get('/rastertiles/voyager/:z/:x/:tile', (req, res) => {
    const tile = /^(\d+)(@2x)?\.png$/.exec(String(req.params.tile));
    const [z, x] = [String(req.params.z), String(req.params.x)];
    // A zoom level has 2^z columns and rows: z = 3 gives 8, so indexes run from 0 to 7 and x = 8
    // gets 404.
    const size = 2 ** Number(z);
    const exists =
      tile !== null &&
      /^\d+$/.test(z) &&
      /^\d+$/.test(x) &&
      Number(z) <= 20 &&
      Number(x) < size &&
      Number(tile[1]) < size;
    if (!exists) {
      res.status(404).json({ message: 'Tesela inexistente' });
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.sendFile(path.join(TILES_DIR, tile[2] ? 'tile@2x.png' : 'tile.png'));
  });

  router.get('/maps', (req, res) => {
    page(res, MAP_EMBED_QUERY, checkQuery(MAP_EMBED_QUERY, search(req)), 'Mapa', [
      `Mapa centrado en ${String(req.query.q)}`,
    ]);
  });

  router.get(['/maps/dir', '/maps/dir/*rest'], (req, res) => {
    page(res, DIRECTIONS_QUERY, checkQuery(DIRECTIONS_QUERY, search(req)), 'Cómo llegar', [
      `Indicaciones hasta ${String(req.query.destination)}`,
    ]);
  });

  router.get('/descargas', (_req, res) => {
    res.type('html').send(htmlPage('Descargas', ['Descargue la última versión de la aplicación.']));
  });

  router.get('/config/app-config.json', (_req, res) => {
    // The configuration is read from the store on each request, and no-store keeps a browser from
    // reusing an earlier answer.
    res.setHeader('Cache-Control', 'no-store');
    res.json(store.appConfig);
  });

  router.use('/uploads/categorias', express.static(CATEGORY_PICTURES_DIR, { index: false }));

  return router;
}

/** The query string as it arrived, keys in their order. */
function search(req: Request): string {
  // Works on the raw address because the check needs order and repeats: "/maps?z=15&q=1,2" gives
  // "z=15&q=1,2". Without a "?" the result is empty, so every key is reported as missing.
  const at = req.originalUrl.indexOf('?');
  return at < 0 ? '' : req.originalUrl.slice(at + 1);
}

function offContract(record: QueryRecord, problems: string[]): string {
  return `Petición fuera de contrato (${record.name}): ${problems.join('; ')}`;
}

function page(
  res: Response,
  record: QueryRecord,
  problems: string[],
  title: string,
  lines: string[],
) {
  // The caller has already built `lines`, perhaps from absent values, so this return keeps them
  // out of a refused answer.
  if (problems.length) {
    res
      .status(400)
      .type('html')
      .send(htmlPage('Petición fuera de contrato', [offContract(record, problems)]));
    return;
  }
  res.type('html').send(htmlPage(title, lines));
}
