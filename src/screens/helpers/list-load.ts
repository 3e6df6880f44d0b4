import { Observable, Subscription, finalize } from 'rxjs';

import { recordsOf } from './list-entries';

/** What a screen does with one load of a list. */
export interface ListLoad<T> {
  /** The records received, in their order, malformed entries (null, not a record) left out. */
  list(items: T[]): void;
  /** The load failed, or its answer was not a list: the screen shows its failure state. */
  failed(): void;
  /** After the request ends, whatever its outcome. */
  end(): void;
  /** Console line for a failed load; the error follows it. */
  errorLine: string;
  /** What of the error the line shows; the error itself when left out. */
  loggable?: (error: unknown) => unknown;
}

/**
 * Runs one list request for a screen. A failed request, or an answer that is not a list,
 * is logged under `errorLine`, leaves the screen's list as it was and is reported through
 * `failed`; the client chain has already shown the citizen its toast for a failed request.
 */
export function loadList<T extends object>(
  request: Observable<T[]>,
  load: ListLoad<T>,
): Subscription {
  const fail = (error: unknown) => {
    console.error(load.errorLine, load.loggable ? load.loggable(error) : error);
    load.failed();
  };
  return request.pipe(finalize(() => load.end())).subscribe({
    next: (items) => {
      if (Array.isArray(items)) load.list(recordsOf<T>(items));
      else fail(new TypeError('La respuesta no es una lista'));
    },
    error: fail,
  });
}
