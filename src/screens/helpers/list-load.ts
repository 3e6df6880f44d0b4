import { Observable, finalize } from 'rxjs';

/** What a screen does with one load of a list. */
export interface ListLoad<T> {
  /** The list received, when the answer is one. */
  list(items: T[]): void;
  /** After the request ends, whatever its outcome. */
  end(): void;
  /** Console line for a failed load; the error follows it. */
  errorLine: string;
}

/**
 * Runs one list request for a screen. A failed request, or an answer that is not a list,
 * is logged under `errorLine` and leaves the screen's list as it was; the client chain has
 * already shown the citizen its toast for a failed request.
 */
export function loadList<T>(request: Observable<T[]>, load: ListLoad<T>): void {
  request.pipe(finalize(() => load.end())).subscribe({
    next: (items) => {
      if (Array.isArray(items)) load.list(items);
      else console.error(load.errorLine, new TypeError('La respuesta no es una lista'));
    },
    error: (error: unknown) => console.error(load.errorLine, error),
  });
}
