import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { Categoria } from '../models/backend.models';
import { PoliciaService } from './policia.service';

/**
 * The report categories, asked of the backend each time a screen needs them, so a category
 * the command adds or retires shows at the next opening. The list passes the HTTP interceptor chain
 * like every backend call: a failure has shown its toast by the time the stream fails.
 */
@Injectable()
export class CategoriaService {
  private readonly policiaService = inject(PoliciaService);

  /** The whole list once, then completes; fails on a failed request or an answer that is no list. */
  findAll(): Observable<Categoria[]> {
    return this.policiaService.getTiposDenuncia().pipe(
      map((answer) => {
        if (!Array.isArray(answer)) throw new Error('La lista de categorías no es una lista');
        return answer as Categoria[];
      }),
    );
  }
}
