import { APIRequestContext, request } from '@playwright/test';

/** The Firebase Auth emulator the local build talks to. */
export const AUTH_EMULATOR_ORIGIN = 'http://127.0.0.1:9099';
export const PROJECT_ID = 'demo-dravona';

/** One account as the emulator keeps it. */
export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  providerUserInfo?: { providerId: string; email?: string; displayName?: string }[];
}

/** The emulator's control surface: its accounts persist between runs until cleared. */
export class AuthEmulator {
  private constructor(private readonly api: APIRequestContext) {}

  static async connect(): Promise<AuthEmulator> {
    // "Bearer owner" is the emulator's administrator credential.
    const api = await request.newContext({
      baseURL: AUTH_EMULATOR_ORIGIN,
      extraHTTPHeaders: { Authorization: 'Bearer owner' },
    });
    return new AuthEmulator(api);
  }

  async clearAccounts(): Promise<void> {
    const res = await this.api.delete(`/emulator/v1/projects/${PROJECT_ID}/accounts`);
    if (!res.ok()) throw new Error(`clearing the emulator's accounts answered ${res.status()}`);
  }

  async accounts(): Promise<EmulatorAccount[]> {
    const res = await this.api.post(
      `/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
      { data: {} },
    );
    if (!res.ok()) throw new Error(`listing the emulator's accounts answered ${res.status()}`);
    return ((await res.json()) as { userInfo?: EmulatorAccount[] }).userInfo ?? [];
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }
}
