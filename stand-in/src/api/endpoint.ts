/*
 * Turns rows of an endpoint table into express routes that share one path. `serve` checks access
 * first, then the path segments and the body or parts against the row's records, and only a
 * request with no problems reaches the handler. Handlers get a `Call` and return an `Answer`
 * without touching the express response, which `mountEndpoints` alone writes. The small readers at
 * the end let handlers take values out of a checked request without casts.
 */
import type { Request, Response, Router } from 'express';

import { JsonRecord, checkJsonRecord, isPlainObject } from '../contract/json-record';
import { MultipartRecord, ReceivedPart, checkMultipart } from '../contract/multipart-record';
import { TextRule, checkText } from '../contract/text-rule';
import { User } from '../data/records';
import { Session, Store } from '../data/store';
import { Logger } from '../logger';
import { Access, checkAccess } from './access';
import { receivedParts } from './multipart';

/** What a handler gets: the request, already checked against its record. */
export interface Call {
  body: Record<string, unknown>;
  parts: ReceivedPart[];
  files: Express.Multer.File[];
  params: Record<string, string>;
  session: Session | undefined;
  /**
   * May be undefined even when there is a session: `verifyCode` opens one for a number that has no
   * user yet.
   */
  user: User | undefined;
  store: Store;
  logger: Logger;
}

export interface Answer {
  status?: number;
  body: unknown;
}

/** One row of the backend's endpoint table. */
export interface Endpoint {
  method: 'GET' | 'POST' | 'PATCH';
  /** Under /api, in express syntax. */
  path: string;
  access: Access;
  /** Rules of the path's own segments. */
  params?: Record<string, TextRule>;
  json?: JsonRecord;
  multipart?: MultipartRecord;
  handle: (call: Call) => Answer;
}

export function mountEndpoints(
  router: Router,
  endpoints: Endpoint[],
  store: Store,
  logger: Logger,
) {
  for (const endpoint of endpoints) {
    // The answer is used at once, not awaited, so a handler has to be synchronous.
    const route = (req: Request, res: Response) => {
      const answer = serve(endpoint, req, store, logger);
      res.status(answer.status ?? 200).json(answer.body);
    };
    if (endpoint.method === 'GET') router.get(endpoint.path, route);
    else if (endpoint.method === 'POST') router.post(endpoint.path, route);
    else router.patch(endpoint.path, route);
  }
}

function serve(endpoint: Endpoint, req: Request, store: Store, logger: Logger): Answer {
  const access = checkAccess(endpoint.access, req.headers.authorization, store);
  // Returning here keeps a refused caller from learning what is wrong with the rest of the
  // request.
  if ('status' in access) return { status: access.status, body: { message: access.message } };

  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.params)) {
    if (typeof value === 'string') params[name] = value;
  }
  // A rule whose name matches no path segment is checked against an empty string.
  const problems = Object.entries(endpoint.params ?? {}).flatMap(([name, rule]) =>
    checkText(`segmento :${name}`, params[name] ?? '', rule),
  );

  // Names the breach when the row has no body record, so only path segments can be wrong.
  let record = 'ruta';
  const parts = receivedParts(req);
  if (endpoint.json) {
    record = endpoint.json.name;
    // A body of another content type is checked as undefined, whatever the parser left in
    // `req.body`.
    const body = req.is('application/json') ? (req.body as unknown) : undefined;
    problems.push(...checkJsonRecord(endpoint.json, body));
  } else if (endpoint.multipart) {
    record = endpoint.multipart.name;
    problems.push(...checkMultipart(endpoint.multipart, parts));
  }
  if (problems.length) return contractBreach(record, problems);

  return endpoint.handle({
    body: isPlainObject(req.body) ? req.body : {},
    parts: parts ?? [],
    files: Array.isArray(req.files) ? req.files : [],
    params,
    session: access.session,
    user: store.userOf(access.session),
    store,
    logger,
  });
}

/** The answer to a request that is off its contract: 400, naming every problem. */
export function contractBreach(record: string, problems: string[]): Answer {
  return {
    status: 400,
    body: {
      message: `Petición fuera de contrato (${record}): ${problems.join('; ')}`,
      problems,
    },
  };
}

/** A text value of a checked body. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number value of a checked body (or a checked decimal text part). */
export function num(value: unknown): number {
  // Follows `Number`: "-16.5" gives -16.5, an empty string gives 0 and other text gives NaN.
  return typeof value === 'number' ? value : Number(value);
}

/** The value of a text part. */
export function part(parts: ReceivedPart[], name: string): string {
  // The first part of that name wins; a missing one reads as an empty string.
  return parts.find((p) => p.name === name)?.value ?? '';
}
