import { randomBytes, randomInt } from 'node:crypto';

import { DemoUser, DenunciaHistorial, Fixtures, HistoryEntry, User } from './records';

/** A signed-in device: its user, or, before registration, only the verified number. */
export interface Session {
  userId?: string;
  celular?: string;
}

/** How long an SMS code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60_000;

/** Everything the backend remembers, in memory, seeded from the fixtures. */
export class Store {
  users: User[] = [];
  history: HistoryEntry[] = [];
  appConfig: unknown = null;
  private sessions = new Map<string, Session>();
  private codes = new Map<string, { codigo: string; issuedAt: number }>();
  private lastQuickReport = new Map<string, number>();
  private lastFullReport = new Map<string, number>();
  private nextId = 1;

  constructor(private readonly fixtures: Fixtures) {
    this.reset();
  }

  /** Forgets sessions, codes and everything sent since; reseeds the data. */
  reset(): void {
    const seed = structuredClone(this.fixtures);
    this.users = seed.usuarios.map((user) => ({ ...user, pushTokens: [] }));
    this.history = seed.denuncias;
    this.appConfig = seed.appConfig;
    this.sessions.clear();
    this.codes.clear();
    this.lastQuickReport.clear();
    this.lastFullReport.clear();
    this.nextId = Math.max(100, ...this.history.map((e) => e.record.idDenuncias)) + 1;
  }

  get catalog(): Omit<Fixtures, 'denuncias' | 'usuarios' | 'appConfig'> {
    return this.fixtures;
  }

  userByCelular(celular: string): User | undefined {
    return celular === '' ? undefined : this.users.find((u) => u.celular === celular);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    return this.users.find((u) => u.email !== null && u.email.toLowerCase() === wanted);
  }

  addUser(fields: Omit<DemoUser, 'id' | 'googleAnswer'>): User {
    const user: User = {
      ...fields,
      id: `usr-${randomBytes(6).toString('hex')}`,
      googleAnswer: 'access_token',
      pushTokens: [],
    };
    this.users.push(user);
    return user;
  }

  /** A fresh access token for the session. */
  openSession(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, session);
    return token;
  }

  session(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  /** The session's user; a number verified before registration finds its user once registered. */
  userOf(session: Session | undefined): User | undefined {
    if (!session) return undefined;
    if (session.userId) return this.users.find((u) => u.id === session.userId);
    return session.celular ? this.userByCelular(session.celular) : undefined;
  }

  /** A new six-digit SMS code for the number, replacing any earlier one. */
  issueCode(celular: string, now = Date.now()): string {
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(celular, { codigo, issuedAt: now });
    return codigo;
  }

  lastCode(celular: string): string | undefined {
    return this.codes.get(celular)?.codigo;
  }

  /** Whether the code is the number's current one and still valid; a code is used once. */
  takeCode(celular: string, codigo: string, now = Date.now()): boolean {
    const issued = this.codes.get(celular);
    if (!issued || issued.codigo !== codigo || now - issued.issuedAt > CODE_LIFETIME_MS) {
      return false;
    }
    this.codes.delete(celular);
    return true;
  }

  newReportId(): number {
    return this.nextId++;
  }

  historyOf(userId: string): HistoryEntry[] {
    return this.history.filter((entry) => entry.owner === userId);
  }

  /** Reports older than every one of the user's, appended so the history stays latest first. */
  addOlderReports(userId: string, records: DenunciaHistorial[]): void {
    this.history.push(
      ...records.map((record) => ({ owner: userId, kind: 'report' as const, record })),
    );
  }

  /** The user's oldest report date, or now when there is none. */
  oldestReportOf(userId: string): Date {
    const times = this.historyOf(userId).map((e) => Date.parse(e.record.fechaReporte));
    return new Date(times.length ? Math.min(...times) : Date.now());
  }

  /** New reports go first: the backend lists the latest first. */
  addReport(entry: HistoryEntry): void {
    this.history.unshift(entry);
  }

  findAlert(userId: string, id: number): HistoryEntry | undefined {
    return this.history.find(
      (e) => e.owner === userId && e.kind === 'sos' && e.record.idDenuncias === id,
    );
  }

  /** Milliseconds since the previous call for this key, then remembers now. */
  sinceLastQuickReport(celular: string, now = Date.now()): number {
    return since(this.lastQuickReport, celular, now);
  }

  sinceLastFullReport(userId: string, now = Date.now()): number {
    return since(this.lastFullReport, userId, now);
  }
}

function since(map: Map<string, number>, key: string, now: number): number {
  const last = map.get(key);
  map.set(key, now);
  return last === undefined ? Infinity : now - last;
}
