/*
 * Runs the real FirebaseService and GoogleAuthService together over a fake IdentityClient, so no
 * Firebase code is loaded and no popup opens. Each test calls setUp with the platform, key, Brave
 * answer or start behaviour it needs, may override single mocks, then calls either service and
 * checks the outcome, the client calls and the captured console lines. Because FirebaseService
 * starts in its constructor, whatever shapes the start must be passed to setUp; sign-in mocks can
 * still be changed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FirebaseApp } from 'firebase/app';
import { Auth, GoogleAuthProvider } from 'firebase/auth';
import type { Mock } from 'vitest';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { environment } from '../environments/environment';
import { IdentityUser, MISSING_ID_TOKEN_MESSAGE, SignInError } from '../models/identity.models';
import { ConsoleCapture } from '../testing/console-capture';
import { FirebaseService, IDENTITY_START_TIME_LIMIT_MS } from './firebase.service';
import { GoogleAuthService } from './google-auth.service';
import { IdentityClient, NativeIdentityPlugin } from './identity-client';

/**
 * Mapped from the real class, so a public method added to IdentityClient breaks compilation here
 * until the fake has it too.
 */
type FakeIdentityClient = { [K in keyof IdentityClient]: Mock<IdentityClient[K]> };

/**
 * Nothing reads its fields; the tests only check that this handle, returned by the start, is the
 * one passed on to later client calls.
 */
const AUTH = { name: 'fake-auth' } as unknown as Auth;
const ID_TOKEN = 'google-id-token-0123456789';

function identityUser(displayName: string | null = 'Ana María Quispe'): IdentityUser {
  return {
    uid: 'uid-1',
    email: 'ana@example.org',
    displayName,
    photoURL: 'https://example.org/ana.png',
    // GoogleAuthService reads the token from here after sign-in, so this value, not the one from
    // the native plugin, ends up in the GoogleUser.
    getIdToken: async () => ID_TOKEN,
  };
}

/**
 * The code sits as a property on a plain Error, the shape fallsBackToRedirect inspects.
 */
function firebaseError(code: string, message = `Firebase: Error (${code}).`): Error {
  return Object.assign(new Error(message), { code });
}

interface SetUpOptions {
  platform?: string;
  apiKey?: string;
  /**
   * Stands in for the whole braveDetection method: it returns the detection object, whose isBrave
   * then gives the answer. Left out, the method yields undefined, as in a browser without that
   * call.
   */
  brave?: IdentityClient['braveDetection'];
  startFailure?: Error;
  /** The start's answer, when the test decides; a start that waits for it stalls until then. */
  startGate?: Promise<void>;
}

function setUp({
  platform = 'web',
  apiKey = 'a-configured-key',
  brave,
  startFailure,
  startGate,
}: SetUpOptions = {}) {
  // signInWithGoogle has no default result, so a native sign-in test must set one first; otherwise
  // reading credential from undefined would throw.
  const nativePlugin = {
    signInWithGoogle: vi.fn<NativeIdentityPlugin['signInWithGoogle']>(),
    signOut: vi.fn<NativeIdentityPlugin['signOut']>(async () => undefined),
  };
  const client: FakeIdentityClient = {
    platformName: vi.fn(() => platform),
    braveDetection: vi.fn(brave ?? (() => undefined)),
    start: vi.fn(async () => {
      // Without a gate this awaits undefined and goes on at once. With one, the start stays
      // pending until the test resolves it.
      await startGate;
      if (startFailure) throw startFailure;
      return { app: {} as FirebaseApp, auth: AUTH };
    }),
    googleProvider: vi.fn(async () => new GoogleAuthProvider()),
    signInWithPopup: vi.fn(async () => identityUser()),
    signInWithRedirect: vi.fn(async () => undefined),
    getRedirectResult: vi.fn(async () => null),
    signInWithIdToken: vi.fn(async () => identityUser()),
    signOut: vi.fn(async () => undefined),
    currentUser: vi.fn(() => null),
    loadNativePlugin: vi.fn(async () => nativePlugin),
  };
  // Only the client and the environment are replaced; the services themselves are provided in root
  // and come from the real classes. The environment copy differs in its apiKey alone.
  TestBed.configureTestingModule({
    providers: [
      { provide: IdentityClient, useValue: client },
      {
        provide: APP_ENVIRONMENT,
        useValue: {
          ...environment,
          firebaseWebConfig: { ...environment.firebaseWebConfig, apiKey },
        },
      },
    ],
  });
  // Injecting FirebaseService creates it and thereby calls client.start synchronously, so a test
  // can check that call right after setUp, without awaiting.
  return {
    client,
    nativePlugin,
    firebase: TestBed.inject(FirebaseService),
    googleAuth: TestBed.inject(GoogleAuthService),
  };
}

/** The failure a promise ends in; fails the test when it succeeds. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the expected failure.
  throw new Error('expected the call to fail');
}

describe('FirebaseService and GoogleAuthService', () => {
  let logs: ConsoleCapture;

  // The capture must be in place before setUp, since creating the service can already write the
  // warning about a missing configuration.
  beforeEach(() => {
    logs = new ConsoleCapture();
  });

  afterEach(() => logs.restore());

  describe('start', () => {
    it('starts Firebase Auth from the web options and the emulator address', async () => {
      const { client, googleAuth } = setUp();

      expect(client.start).toHaveBeenCalledOnce();
      expect(client.start).toHaveBeenCalledWith(
        { ...environment.firebaseWebConfig, apiKey: 'a-configured-key' },
        environment.firebaseAuthEmulatorUrl,
      );
      expect(await googleAuth.isAvailable()).toBe(true);
    });

    it.each([
      ['an empty apiKey', ''],
      ['the placeholder apiKey', 'YOUR_API_KEY'],
    ])('with %s it warns once and Google sign-in is not configured', async (_case, apiKey) => {
      const { client, firebase, googleAuth } = setUp({ apiKey });

      expect(client.start).not.toHaveBeenCalled();
      expect(logs.linesStartingWith('warn', 'Firebase no está configurado.')).toHaveLength(1);
      expect(await googleAuth.isAvailable()).toBe(false);
      // With no auth handle the redirect lookup answers null instead of failing, so a page load
      // works without configuration.
      expect(await firebase.getRedirectResult()).toBeNull();

      const direct = await failureOf(firebase.signInWithGoogle());
      expect(direct).toMatchObject({ code: 'FIREBASE_NOT_CONFIGURED' });

      // The same failure seen through GoogleAuthService: only this code is translated, into one
      // with its own message for the sign-in screen.
      const viaFacade = await failureOf(googleAuth.signIn());
      expect(viaFacade).toBeInstanceOf(SignInError);
      expect(viaFacade).toMatchObject({
        code: 'GOOGLE_AUTH_NOT_CONFIGURED',
        message: 'Google Auth no está configurado. Use la opción de teléfono.',
      });
    });

    // The start catches its own failure, so the promise that operations wait for still resolves
    // and isAvailable answers false instead of rejecting.
    it('treats a failed start as not configured, with an error line', async () => {
      const { googleAuth } = setUp({ startFailure: firebaseError('app/duplicate-app') });

      expect(await googleAuth.isAvailable()).toBe(false);
      expect(logs.linesStartingWith('error', 'Error inicializando Firebase:')).toHaveLength(1);
      expect(await failureOf(googleAuth.signIn())).toMatchObject({
        code: 'GOOGLE_AUTH_NOT_CONFIGURED',
      });
    });
  });

  describe('when Firebase Auth never arrives', () => {
    afterEach(() => vi.useRealTimers());

    it('counts the start as failed once its time limit has passed, even if it ends later', async () => {
      vi.useFakeTimers();
      // A placeholder until the Promise constructor below stores its resolve function here, which
      // lets the test finish the start by hand.
      let arrive = () => undefined as void;
      const { firebase, googleAuth } = setUp({
        startGate: new Promise<void>((resolve) => (arrive = resolve)),
      });
      let answered = false;
      const available = googleAuth.isAvailable().finally(() => (answered = true));
      const redirect = firebase.getRedirectResult();
      // failureOf attaches its handler right away; a bare signIn promise would reject while the
      // timers advance, before anything awaited it.
      const signIn = failureOf(googleAuth.signIn());

      // Stops at 9999 ms, when nothing may be answered yet; the single millisecond that follows
      // reaches the 10,000 ms limit.
      await vi.advanceTimersByTimeAsync(IDENTITY_START_TIME_LIMIT_MS - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(await available).toBe(false);
      expect(await redirect).toBeNull();
      expect(await signIn).toMatchObject({ code: 'GOOGLE_AUTH_NOT_CONFIGURED' });
      expect(logs.linesStartingWith('error', 'Error inicializando Firebase:')).toHaveLength(1);

      // The late handles go nowhere: initializeFirebase has already left through its catch, so
      // app, auth and initialized are not set.
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(await googleAuth.isAvailable()).toBe(false);
    });
  });

  describe('web sign-in', () => {
    it('signs in by popup with the account chooser and yields the Google user', async () => {
      const { client, googleAuth } = setUp();

      const user = await googleAuth.signIn();

      // The display name is cut at its first blank, index 3: "Ana" before it, "María Quispe" after
      // it.
      expect(user).toEqual({
        id: 'uid-1',
        email: 'ana@example.org',
        givenName: 'Ana',
        familyName: 'María Quispe',
        imageUrl: 'https://example.org/ana.png',
        idToken: ID_TOKEN,
      });
      const [auth, provider] = client.signInWithPopup.mock.calls[0];
      expect(auth).toBe(AUTH);
      expect(provider).toBeInstanceOf(GoogleAuthProvider);
      expect(provider.getCustomParameters()).toEqual({ prompt: 'select_account' });
      expect(client.signInWithRedirect).not.toHaveBeenCalled();
    });

    // The first two match by error code. The third has no code and is recognised by the text
    // "Cross-Origin-Opener-Policy" in its message.
    it.each([
      ['a blocked popup', firebaseError('auth/popup-blocked')],
      ['a popup the user closed', firebaseError('auth/popup-closed-by-user')],
      [
        'a Cross-Origin-Opener-Policy failure',
        new Error('Cross-Origin-Opener-Policy policy would block the window.closed call.'),
      ],
    ])('falls back to a redirect after %s', async (_case, popupFailure) => {
      const { client, googleAuth } = setUp();
      client.signInWithPopup.mockRejectedValue(popupFailure);

      const error = await failureOf(googleAuth.signIn());

      // A started redirect still rejects, because the page is about to leave and there is no user
      // to return.
      expect(error).toMatchObject({ code: 'REDIRECT_INITIATED', message: 'Redirigiendo...' });
      const popupProvider = client.signInWithPopup.mock.calls[0][1];
      expect(client.signInWithRedirect).toHaveBeenCalledExactlyOnceWith(AUTH, popupProvider);
    });

    it('passes any other popup failure on unchanged', async () => {
      const { client, googleAuth } = setUp();
      const failure = firebaseError('auth/network-request-failed');
      client.signInWithPopup.mockRejectedValue(failure);

      // toBe demands the same error object, so wrapping or copying it on the way through both
      // services would fail here.
      expect(await failureOf(googleAuth.signIn())).toBe(failure);
      expect(client.signInWithRedirect).not.toHaveBeenCalled();
    });

    // The redirect call rejects before REDIRECT_INITIATED is thrown, so the caller is not told of
    // a redirect that did not begin.
    it('passes a failure to start the redirect on unchanged', async () => {
      const { client, googleAuth } = setUp();
      const failure = firebaseError('auth/operation-not-supported-in-this-environment');
      client.signInWithPopup.mockRejectedValue(firebaseError('auth/popup-blocked'));
      client.signInWithRedirect.mockRejectedValue(failure);

      expect(await failureOf(googleAuth.signIn())).toBe(failure);
    });

    // Only an answer of exactly true counts as Brave; false, a rejection or a missing call leave
    // the popup in use. The electron case redirects on its platform name alone, before Brave is
    // asked about.
    it.each<[string, SetUpOptions, 'popup' | 'redirect']>([
      ['Brave', { brave: () => ({ isBrave: async () => true }) }, 'redirect'],
      [
        'a browser whose Brave call answers false',
        { brave: () => ({ isBrave: async () => false }) },
        'popup',
      ],
      [
        'a browser whose Brave call fails',
        { brave: () => ({ isBrave: () => Promise.reject(new Error('boom')) }) },
        'popup',
      ],
      ['a browser without the Brave call', {}, 'popup'],
      ['a platform named neither web nor native', { platform: 'electron' }, 'redirect'],
    ])('on %s it signs in by %s', async (_case, options, way) => {
      const { client, firebase } = setUp(options);

      const outcome = firebase.signInWithGoogle();

      if (way === 'redirect') {
        expect(await failureOf(outcome)).toMatchObject({ code: 'REDIRECT_INITIATED' });
        expect(client.signInWithPopup).not.toHaveBeenCalled();
        expect(client.signInWithRedirect).toHaveBeenCalledOnce();
      } else {
        expect(await outcome).toMatchObject({ uid: 'uid-1' });
        expect(client.signInWithRedirect).not.toHaveBeenCalled();
      }
    });
  });

  describe('native sign-in', () => {
    it('signs Firebase Auth in with the native ID token', async () => {
      const { client, nativePlugin, googleAuth } = setUp({ platform: 'android' });
      nativePlugin.signInWithGoogle.mockResolvedValue({
        credential: { idToken: 'native-id-token' },
      });

      const user = await googleAuth.signIn();

      expect(client.signInWithIdToken).toHaveBeenCalledExactlyOnceWith(AUTH, 'native-id-token');
      // Two tokens are in play: the plugin's is exchanged for a Firebase user, and that user's own
      // token is what the caller receives.
      expect(user.idToken).toBe(ID_TOKEN);
      expect(client.signInWithPopup).not.toHaveBeenCalled();
      expect(client.signInWithRedirect).not.toHaveBeenCalled();
    });

    // Both cases leave idToken undefined. The error is thrown inside the try of signInNatively, so
    // the same catch logs it and rethrows it.
    it.each([
      ['no credential', null],
      ['a credential without ID token', {}],
    ])('with %s it fails with a plain error and an error line', async (_case, credential) => {
      const { client, nativePlugin, googleAuth } = setUp({ platform: 'ios' });
      nativePlugin.signInWithGoogle.mockResolvedValue({ credential });

      const error = await failureOf(googleAuth.signIn());

      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(MISSING_ID_TOKEN_MESSAGE);
      expect(error).not.toHaveProperty('code');
      expect(logs.linesStartingWith('error', 'Error en login nativo Google:')).toHaveLength(1);
      expect(client.signInWithPopup).not.toHaveBeenCalled();
    });

    it("passes the plugin's own failure on unchanged", async () => {
      const { nativePlugin, googleAuth } = setUp({ platform: 'android' });
      const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), {
        code: 'SIGN_IN_CANCELED',
      });
      nativePlugin.signInWithGoogle.mockRejectedValue(cancelled);

      expect(await failureOf(googleAuth.signIn())).toBe(cancelled);
      expect(logs.linesStartingWith('error', 'Error en login nativo Google:')).toHaveLength(1);
    });

    it('signs out of the native plugin first, then out of Firebase Auth', async () => {
      const { client, nativePlugin, googleAuth } = setUp({ platform: 'android' });

      await googleAuth.signOut();

      expect(nativePlugin.signOut).toHaveBeenCalledOnce();
      expect(client.signOut).toHaveBeenCalledExactlyOnceWith(AUTH);
      // Vitest numbers calls across all mocks, which makes the order of two different mocks
      // comparable.
      expect(nativePlugin.signOut.mock.invocationCallOrder[0]).toBeLessThan(
        client.signOut.mock.invocationCallOrder[0],
      );
    });
  });

  describe('redirect result', () => {
    it('yields null on a normal page load, without an error line', async () => {
      const { firebase } = setUp();

      expect(await firebase.getRedirectResult()).toBeNull();
      expect(logs.at('error', 'warn')).toEqual([]);
    });

    it('yields the user a redirect brought back', async () => {
      const { client, firebase } = setUp();
      const user = identityUser();
      client.getRedirectResult.mockResolvedValue(user);

      expect(await firebase.getRedirectResult()).toBe(user);
    });

    it('yields null on a failure and logs it without the tokens the error carries', async () => {
      const { client, firebase } = setUp();
      // Imitates a Firebase error that carries tokens in customData; the log line has to keep the
      // code and drop that part.
      const failure = Object.assign(
        firebaseError('auth/account-exists-with-different-credential'),
        {
          customData: {
            _tokenResponse: { idToken: 'leaky-id-token', oauthAccessToken: 'leaky-oauth' },
          },
        },
      );
      client.getRedirectResult.mockRejectedValue(failure);

      expect(await firebase.getRedirectResult()).toBeNull();
      const [line] = logs.linesStartingWith('error', 'Error obteniendo resultado de redirect:');
      expect(line.args[1]).toContain('auth/account-exists-with-different-credential');
      expect(logs.text()).not.toContain('leaky-id-token');
      expect(logs.text()).not.toContain('leaky-oauth');
    });
  });

  it('logs no ID token along the sign-in paths', async () => {
    const web = setUp();
    await web.googleAuth.signIn();
    // TestBed refuses new providers once something has been injected, so the second setUp needs a
    // fresh module; it also yields new service instances for the android platform.
    TestBed.resetTestingModule();
    const native = setUp({ platform: 'android' });
    native.nativePlugin.signInWithGoogle.mockResolvedValue({
      credential: { idToken: 'native-id-token' },
    });
    await native.googleAuth.signIn();

    expect(logs.text()).not.toContain(ID_TOKEN);
    expect(logs.text()).not.toContain('native-id-token');
  });
});
