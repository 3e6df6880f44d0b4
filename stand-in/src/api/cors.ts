/*
 * Decides which browser origins may read the answers and closes preflight requests.
 * `allowLoopbackOrigins` only sets headers and passes on, so it has to run before
 * `answerPreflights`, which ends the response.
 */
import type { RequestHandler } from 'express';

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence `[::1]`.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/** Lets the app, served from another loopback origin, call this server. */
export function allowLoopbackOrigins(): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // Sent for refused origins too, since a cache must not reuse one origin's answer for another;
    // `append` keeps any earlier `Vary` value.
    res.append('Vary', 'Origin');
    next();
  };
}

/** Answers a preflight: allowed for a loopback origin, refused for any other. */
export function answerPreflights(): RequestHandler {
  return (req, res, next) => {
    if (req.method !== 'OPTIONS') return next();
    const origin = req.headers.origin;
    // An OPTIONS request without an Origin header isn't refused and gets 204.
    if (origin && !isLoopbackOrigin(origin)) {
      res.status(403).json({ message: `Origen no permitido: ${origin}` });
      return;
    }
    res.status(204).end();
  };
}
