/*
 * Drives RestoredPages through hand-made pagehide and pageshow events and checks when it empties
 * the page or reloads it. setup() gives the service a fake document with a bare event target as
 * its window, while the body is the real test page's. The stored token is changed between events
 * to play a sign-out or a change of citizen.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RestoredPages, isSignedInPath } from './restored-pages';

/** The service over a page at `path`, with the stored token as given. */
function setup(path: string, token: string | null) {
  if (token === null) localStorage.removeItem('tk.access');
  else localStorage.setItem('tk.access', JSON.stringify(token));
  const view = new EventTarget();
  // The path is fixed per setup, and no real navigation can happen.
  const location = { pathname: path, reload: vi.fn() };
  document.body.innerHTML = '<app-root><p>JUAN CARLOS PÉREZ ROCA</p></app-root>';
  const doc = { defaultView: view, location, body: document.body };
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  const pages = TestBed.inject(RestoredPages);
  const reload = vi.fn();
  // Replaces the public reload field; the service reads it at the time of the event, so the spy
  // takes effect.
  pages.reload = reload;
  pages.start();
  // A plain Event has no `persisted` property, so it is added by hand; true means the page comes
  // from the back-forward cache.
  const transition = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    view.dispatchEvent(Object.assign(new Event(type), { persisted }));
  // Writes the token in quotes, the same JSON text that setup() stores.
  const store = (t: string | null) =>
    t === null ? localStorage.removeItem('tk.access') : localStorage.setItem('tk.access', `"${t}"`);
  return { transition, reload, store };
}

describe('RestoredPages', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
    document.body.innerHTML = '';
  });

  it.each([
    ['/dashboard', true],
    ['/dashboard/perfil', true],
    ['/dashboard/mis-denuncias', true],
    ['/', false],
    ['/dashboardx', false],
  ])('counts %s as a signed-in screen: %s', (path, signedIn) => {
    // '/dashboardx' shows that a shared prefix is not enough: the path must be '/dashboard' itself
    // or continue with a slash.
    expect(isSignedInPath(path)).toBe(signedIn);
  });

  it('a signed-in screen left after sign-out keeps nothing of the citizen', () => {
    const { transition, store } = setup('/dashboard/perfil', 'token-a');
    // The token goes before pagehide, as the service reads storage at the moment of leaving.
    store(null);

    transition('pagehide', true);

    expect(document.body.textContent).toBe('');
  });

  it.each([
    ['with no session stored', null, true],
    ["with another citizen's session stored", 'token-b', true],
    ['with the same session still stored', 'token-a', false],
  ])('a signed-in screen put back from the cache %s: reloads = %s', (_c, now, reloads) => {
    const { transition, reload, store } = setup('/dashboard/perfil', 'token-a');
    // Leaving records 'token-a'; the return below reloads unless that very token is still stored.
    transition('pagehide', true);

    store(now);
    transition('pageshow', true);

    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('leaves the sign-in screen and first page loads alone', () => {
    const signIn = setup('/', null);
    signIn.transition('pagehide', true);
    signIn.transition('pageshow', true);
    expect(document.body.textContent).toContain('JUAN CARLOS');
    expect(signIn.reload).not.toHaveBeenCalled();
    // A TestBed that has already injected services cannot be configured again, so the second setup
    // needs a reset.
    TestBed.resetTestingModule();

    const fresh = setup('/dashboard/perfil', null);
    // With `persisted` false the handler stops before it looks at the token, so even a missing
    // session causes no reload.
    fresh.transition('pageshow', false);
    expect(fresh.reload).not.toHaveBeenCalled();
  });
});
