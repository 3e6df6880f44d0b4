/*
 * Drives CategoriaService through Angular's HTTP testing backend and records what its stream
 * delivers. Each test calls setup, which subscribes and hands back the one pending request, then
 * answers that request and checks the recorded outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environments/environment';
import { Categoria } from '../models/backend.models';
import { provideHttpChainTesting } from '../testing/http-chain-testing';
import { CategoriaService } from './categoria.service';
import { PoliciaService } from './policia.service';
import { RELOAD_AT } from '../reload-at';

const ROBO: Categoria = { idCategoria: 2, nombre: 'Robo', descripcion: 'd', urlImagen: 'robo.png' };

function setup() {
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpChainTesting(),
      PoliciaService,
      CategoriaService,
      { provide: RELOAD_AT, useValue: vi.fn() },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // No error key exists until the stream fails, so the success test's toEqual also fails if an
  // error was recorded.
  const outcome: { lists: Categoria[][]; error?: unknown; done: boolean } = {
    lists: [],
    done: false,
  };
  // Subscribing has to come before expectOne: HttpClient sends nothing until someone subscribes,
  // so there would be no request to find.
  TestBed.inject(CategoriaService)
    .findAll()
    .subscribe({
      next: (list) => outcome.lists.push(list),
      error: (error: unknown) => (outcome.error = error),
      complete: () => (outcome.done = true),
    });
  const req = TestBed.inject(HttpTestingController).expectOne(`${environment.apiUrl}/categorias`);
  return { req, outcome };
}

describe('CategoriaService.findAll', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the backend and delivers its list once, then completes', () => {
    const { req, outcome } = setup();
    expect(req.request.method).toBe('GET');
    req.flush([ROBO]);
    expect(outcome).toEqual({ lists: [[ROBO]], done: true });
  });

  // The first answer succeeds as HTTP and fails only at the Array.isArray check in findAll; the
  // second fails as a request.
  it.each([
    ['an answer that is no list', (r: ReturnType<typeof setup>['req']) => r.flush({ data: [] })],
    [
      'a failed request',
      (r: ReturnType<typeof setup>['req']) => r.flush(null, { status: 500, statusText: 'x' }),
    ],
  ])('fails on %s', (_case, answer) => {
    const { req, outcome } = setup();
    answer(req);
    expect(outcome.lists).toEqual([]);
    expect(outcome.error).toBeDefined();
    // An RxJS stream ends in either error or completion, so done stays false here.
    expect(outcome.done).toBe(false);
  });
});
