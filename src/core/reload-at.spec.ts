import { TestBed } from '@angular/core/testing';

import { PageReloads, RELOAD_AT } from './reload-at';

function setup() {
  const load = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({ providers: [{ provide: RELOAD_AT, useValue: load }] });
  return { reloads: TestBed.inject(PageReloads), load };
}

describe('PageReloads', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads at once while nothing holds the page', () => {
    const { reloads, load } = setup();
    reloads.reloadAt('/');
    expect(load).toHaveBeenCalledExactlyOnceWith('/');
    expect(reloads.isWaiting).toBe(false);
  });

  it('waits for the last hold, then loads once, at the latest address asked for', () => {
    const { reloads, load } = setup();
    const first = reloads.hold();
    const second = reloads.hold();

    reloads.reloadAt('/');
    reloads.reloadAt('/?kickout=true');
    first();
    first();
    expect([load.mock.calls.length, reloads.isWaiting]).toEqual([0, true]);
    second();

    expect(load.mock.calls).toEqual([['/?kickout=true']]);
    expect(reloads.isWaiting).toBe(false);
    second();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when a hold ends with no reload asked for, and holds no more after it', () => {
    const { reloads, load } = setup();
    reloads.hold()();
    expect(load).not.toHaveBeenCalled();
    reloads.reloadAt('/');
    expect(load).toHaveBeenCalledExactlyOnceWith('/');
  });
});
