import { APIRequestContext, request } from '@playwright/test';

import type { Fault as StandInFault } from '../../stand-in/src/api/faults';
import type { ReceivedRequest } from '../../stand-in/src/api/request-log';

export const API_ORIGIN = 'http://localhost:3000';

export type { ReceivedRequest };

/** A failure to switch on for matching requests (the stand-in assigns its id). */
export type Fault = Omit<StandInFault, 'id'>;

/** The backend stand-in's control surface, as the browser tests use it. */
export class StandIn {
  /** Tokens handed out to tests, so the console check can look for them. */
  readonly mintedTokens: string[] = [];

  private constructor(private readonly api: APIRequestContext) {}

  static async connect(): Promise<StandIn> {
    return new StandIn(await request.newContext({ baseURL: API_ORIGIN }));
  }

  async reset(): Promise<void> {
    this.mintedTokens.length = 0;
    await this.ok(this.api.post('/__stand-in/reset'));
  }

  async requests(): Promise<ReceivedRequest[]> {
    const res = await this.ok(this.api.get('/__stand-in/requests'));
    return (await res.json()) as ReceivedRequest[];
  }

  /** Requests to the backend proper (under /api), in the order received. */
  async apiRequests(): Promise<ReceivedRequest[]> {
    return (await this.requests()).filter((r) => r.path.startsWith('/api/'));
  }

  async fault(fault: Fault): Promise<void> {
    await this.ok(this.api.post('/__stand-in/faults', { data: fault }));
  }

  /** Switches every fault off. */
  async clearFaults(): Promise<void> {
    await this.ok(this.api.delete('/__stand-in/faults'));
  }

  async setAppConfig(doc: Record<string, unknown>): Promise<void> {
    await this.ok(this.api.put('/__stand-in/app-config', { data: doc }));
  }

  /** A configuration whose oldest allowed version is newer than the app's: the blocker shows. */
  async requireUpdate(): Promise<void> {
    await this.setAppConfig({
      login_google: true,
      login_telefono: true,
      denuncia_rapida: true,
      boton_panico: true,
      minVersion: '99.0.0',
    });
  }

  /** A valid access token for a seeded citizen. */
  async mintSession(celular = '71234567'): Promise<string> {
    const res = await this.ok(this.api.post('/__stand-in/sessions', { data: { celular } }));
    const { token } = (await res.json()) as { token: string };
    this.mintedTokens.push(token);
    return token;
  }

  /** Adds `count` made-up reports, older than the citizen's own, to the citizen's history. */
  async seedReports(count: number, celular = '71234567'): Promise<void> {
    await this.ok(this.api.post('/__stand-in/reports', { data: { celular, count } }));
  }

  async otpFor(celular: string): Promise<string> {
    const res = await this.ok(this.api.get(`/__stand-in/otp/${celular}`));
    return ((await res.json()) as { codigo: string }).codigo;
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }

  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    pending: Promise<T>,
  ): Promise<T> {
    const res = await pending;
    if (!res.ok()) throw new Error(`stand-in control ${res.url()} answered ${res.status()}`);
    return res;
  }
}
