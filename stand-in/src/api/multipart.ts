import type { Writable } from 'node:stream';

import type { Request, RequestHandler } from 'express';
import multer from 'multer';

import { ReceivedPart } from '../contract/multipart-record';
import { imageSize } from './image-size';
import { RequestLog } from './request-log';

/** The multipart parser's events that tell the parts in the order they arrive. */
type PartEvents = Writable & {
  on(event: 'field', listener: (name: string, value: string) => void): Writable;
  on(
    event: 'file',
    listener: (
      name: string,
      stream: NodeJS.ReadableStream,
      info: { filename?: string; mimeType: string },
    ) => void,
  ): Writable;
};

type OrderedOptions = multer.Options & {
  streamHandler: (req: Request, parser: PartEvents) => void;
};

/** The parts of each multipart request, in order, on its log entry. */
const partsOf = new WeakMap<Request, ReceivedPart[]>();

export function receivedParts(req: Request): ReceivedPart[] | undefined {
  return partsOf.get(req);
}

/**
 * Parses any multipart body with multer (files kept in memory) and notes its parts in the
 * order they arrive, which `req.body` and `req.files` do not keep between texts and files.
 */
export function parseMultipart(log: RequestLog): RequestHandler[] {
  const options: OrderedOptions = {
    storage: multer.memoryStorage(),
    limits: { fileSize: 25 * 1024 * 1024, files: 20, fields: 50 },
    defParamCharset: 'utf8',
    streamHandler: (req, parser) => {
      const parts: ReceivedPart[] = [];
      partsOf.set(req, parts);
      parser.on('field', (name, value) => parts.push({ name, value }));
      parser.on('file', (name, _stream, info) =>
        parts.push({ name, filename: info.filename ?? '', contentType: info.mimeType, size: 0 }),
      );
      req.pipe(parser);
    },
  };
  const sizes: RequestHandler = (req, _res, next) => {
    const parts = partsOf.get(req);
    if (parts) {
      // multer keeps the files that have a name, in the order they came.
      const files = Array.isArray(req.files) ? [...req.files] : [];
      for (const part of parts) {
        if (!part.filename) continue;
        const file = files.shift();
        part.size = file?.size ?? 0;
        const pixels = file && part.contentType?.startsWith('image/') && imageSize(file.buffer);
        if (pixels) Object.assign(part, pixels);
      }
      const entry = log.of(req);
      if (entry) entry.parts = parts;
    }
    next();
  };
  return [multer(options).any(), sizes];
}
