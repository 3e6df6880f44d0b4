import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirebaseApp } from 'firebase/app';
import { Auth } from 'firebase/auth';

import { APP_ENVIRONMENT } from './environments/app-environment';
import { environment } from './environments/environment';
import { FirebaseService } from './services/firebase.service';
import { IdentityClient } from './services/identity-client';
import { NotificationService } from './services/notification.service';
import { exposeTestHandle } from './test-handle';

describe('exposeTestHandle', () => {
  const start = vi.fn(() => ({ app: {} as FirebaseApp, auth: {} as Auth }));

  function setUp(exposed: boolean): Injector {
    start.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_ENVIRONMENT, useValue: { ...environment, exposeTestHandle: exposed } },
        { provide: IdentityClient, useValue: { start } },
      ],
    });
    return TestBed.inject(Injector);
  }

  afterEach(() => delete window.__app);

  it('puts nothing on the window when the setting is off', () => {
    exposeTestHandle(setUp(false));

    expect(window.__app).toBeUndefined();
  });

  it("hands out the app's own instances, creating each only when it is read", () => {
    exposeTestHandle(setUp(true));

    expect(start).not.toHaveBeenCalled();
    const firebase = window.__app?.firebase;
    expect(start).toHaveBeenCalledOnce();
    expect(firebase).toBe(TestBed.inject(FirebaseService));
    expect(window.__app?.notifications).toBe(TestBed.inject(NotificationService));
  });
});
