import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import type { NextFunction, Request, RequestHandler, Response } from 'express';

import { ReceivedPart } from '../contract/multipart-record';
import { Logger } from '../logger';

/** One request as it arrived, for the browser tests to inspect. */
export interface ReceivedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, keys in the order they were sent. */
  body?: unknown;
  /** The text of a JSON body that did not parse. */
  rawBody?: string;
  /** Multipart parts in the order they were sent. */
  parts?: ReceivedPart[];
  /** The status answered; null when the request got no answer. */
  status?: number | null;
  /** The id of the fault that answered or delayed it. */
  fault?: number;
}

/** Every request since the last reset, in order of arrival. */
export class RequestLog {
  private entries: ReceivedRequest[] = [];
  private byRequest = new WeakMap<IncomingMessage, ReceivedRequest>();
  private seq = 0;

  begin(req: Request): ReceivedRequest {
    const entry: ReceivedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers: { ...req.headers },
    };
    this.entries.push(entry);
    this.byRequest.set(req, entry);
    return entry;
  }

  /** The entry of a request being handled, if it is recorded. */
  of(req: IncomingMessage): ReceivedRequest | undefined {
    return this.byRequest.get(req);
  }

  list(): ReceivedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Records each request and logs one line per request once it is answered or dropped. */
export function recordRequests(log: RequestLog, logger: Logger): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const entry = log.begin(req);
    let done = false;
    res.on('finish', () => {
      done = true;
      entry.status = res.statusCode;
      logger.info(`${req.method} ${entry.path} ${res.statusCode}`);
    });
    res.on('close', () => {
      if (done) return;
      entry.status = null;
      logger.info(`${req.method} ${entry.path} sin respuesta`);
    });
    next();
  };
}

/** Puts the parsed JSON body on the request's entry. */
export function recordJsonBody(log: RequestLog): RequestHandler {
  return (req, _res, next) => {
    const entry = log.of(req);
    if (entry && req.body !== undefined && req.is('application/json')) entry.body = req.body;
    next();
  };
}
