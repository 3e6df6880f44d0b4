/*
 * Puts the handle on `window` over a TestBed injector and checks that it is lazy and shares the
 * injector's instances. The identity client is a stub whose `start` calls are counted, which shows
 * when the Firebase service comes to life.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirebaseApp } from 'firebase/app';
import { Auth } from 'firebase/auth';

import { FirebaseService } from './services/firebase.service';
import { IdentityClient } from './services/identity-client';
import { NotificationService } from './services/notification.service';
import { exposeTestHandle } from './test-handle';

describe('exposeTestHandle', () => {
  const start = vi.fn(async () => ({ app: {} as FirebaseApp, auth: {} as Auth }));

  function setUp(): Injector {
    start.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: IdentityClient, useValue: { start } }],
    });
    return TestBed.inject(Injector);
  }

  // `window` outlives the test, so the handle has to be taken down by hand.
  afterEach(() => delete window.__app);

  it("hands out the app's own instances, creating each only when it is read", () => {
    exposeTestHandle(setUp());

    // The count is 0 after exposing and 1 after the getter is read.
    expect(start).not.toHaveBeenCalled();
    const firebase = window.__app?.firebase;
    expect(start).toHaveBeenCalledOnce();
    expect(firebase).toBe(TestBed.inject(FirebaseService));
    expect(window.__app?.notifications).toBe(TestBed.inject(NotificationService));
  });
});
