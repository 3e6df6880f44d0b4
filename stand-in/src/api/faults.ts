import type { RequestHandler } from 'express';

import { isPlainObject } from '../contract/json-record';
import { RequestLog } from './request-log';

/** A switched-on failure: which requests it catches and how it answers them. */
export interface Fault {
  id: number;
  /** Any method but OPTIONS when left out. */
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** Answer a body that is not JSON. */
  malformed?: boolean;
  delayMs?: number;
  /** Destroy the connection without an answer. */
  noAnswer?: boolean;
  /** How many more requests it catches; unlimited when left out. */
  times?: number;
}

const FAULT_KEYS = [
  'method',
  'path',
  'status',
  'body',
  'malformed',
  'delayMs',
  'noAnswer',
  'times',
];

/** The faults switched on, the latest added first. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Adds a fault from a control request's body, or says what is wrong with it. */
  add(input: unknown): Fault | { error: string } {
    const error = faultProblem(input);
    if (error || !isPlainObject(input)) return { error: error ?? 'se esperaba un objeto' };
    const fault: Fault = { id: this.nextId++, path: String(input.path) };
    if (typeof input.method === 'string') fault.method = input.method.toUpperCase();
    if (typeof input.status === 'number') fault.status = input.status;
    if ('body' in input) fault.body = input.body;
    if (input.malformed === true) fault.malformed = true;
    if (typeof input.delayMs === 'number') fault.delayMs = input.delayMs;
    if (input.noAnswer === true) fault.noAnswer = true;
    if (typeof input.times === 'number') fault.times = input.times;
    this.faults.unshift(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that catches this request, counting it as used once. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => catches(f, method, path));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function catches(fault: Fault, method: string, path: string): boolean {
  if (fault.method ? fault.method !== method : method === 'OPTIONS') return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function faultProblem(input: unknown): string | undefined {
  if (!isPlainObject(input)) return 'se esperaba un objeto JSON';
  const unknown = Object.keys(input).filter((key) => !FAULT_KEYS.includes(key));
  if (unknown.length) return `claves no esperadas: ${unknown.join(', ')}`;
  const { method, path, status, malformed, delayMs, noAnswer, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" debe empezar con "/"';
  if (method !== undefined && typeof method !== 'string') return '"method" debe ser texto';
  if (status !== undefined && !(Number.isInteger(status) && inRange(status, 100, 599))) {
    return '"status" debe ser un estado HTTP entre 100 y 599';
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && inRange(delayMs, 0, 120_000))) {
    return '"delayMs" debe ser un número de 0 a 120000';
  }
  if (times !== undefined && !(Number.isInteger(times) && inRange(times, 1, Infinity))) {
    return '"times" debe ser un entero positivo';
  }
  for (const [key, value] of Object.entries({ malformed, noAnswer })) {
    if (value !== undefined && typeof value !== 'boolean') return `"${key}" debe ser true o false`;
  }
  return undefined;
}

function inRange(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && value >= min && value <= max;
}

/** Text sent for a malformed answer: it starts like JSON and is not. */
export const MALFORMED_BODY = '{"message": "respuesta cortada';

/**
 * Applies the fault that catches a request, if any. A fault with only a delay holds the
 * request back and lets it through; the others answer in the fault's way.
 */
export function applyFaults(
  table: FaultTable,
  log: RequestLog,
  timers: Set<NodeJS.Timeout>,
): RequestHandler {
  return (req, res, next) => {
    const fault = table.take(req.method, req.path);
    if (!fault) return next();
    const entry = log.of(req);
    if (entry) entry.fault = fault.id;

    const act = () => {
      if (fault.noAnswer) {
        req.socket.destroy();
      } else if (fault.malformed) {
        res
          .status(fault.status ?? 200)
          .type('application/json')
          .send(MALFORMED_BODY);
      } else if (fault.status !== undefined) {
        res.status(fault.status).json('body' in fault ? fault.body : simulated(fault.status));
      } else if ('body' in fault) {
        res.status(200).json(fault.body);
      } else {
        next();
      }
    };
    if (!fault.delayMs) return act();
    const timer = setTimeout(() => {
      timers.delete(timer);
      act();
    }, fault.delayMs);
    timers.add(timer);
  };
}

function simulated(status: number): { message: string } {
  return { message: `Fallo simulado (${status})` };
}
