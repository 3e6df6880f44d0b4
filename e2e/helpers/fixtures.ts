import { BrowserContext, ConsoleMessage, Page, expect, test as base } from '@playwright/test';

import { ReceivedRequest, StandIn } from './stand-in';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

interface Watch {
  consoleLines: Promise<string>[];
  offMachine: string[];
  /** Further values no console line may carry, such as an ID token a test obtained. */
  secrets: Secret[];
}

interface Fixtures {
  standIn: StandIn;
  /** Console lines of every page of the test, and requests that tried to leave this machine. */
  watch: Watch;
}

/**
 * Every browser test starts from a reset stand-in, refuses any request that would leave
 * this machine, and fails when a console line carries an access token, a one-time code,
 * a push token or a request body.
 */
export const test = base.extend<Fixtures, { standInConnection: StandIn }>({
  standInConnection: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const standIn = await StandIn.connect();
      await use(standIn);
      await standIn.dispose();
    },
    { scope: 'worker' },
  ],

  standIn: async ({ standInConnection }, use) => {
    await standInConnection.reset();
    await use(standInConnection);
  },

  watch: [
    async ({ context, standIn }, use) => {
      const watch: Watch = { consoleLines: [], offMachine: [], secrets: [] };
      await guardNetwork(context, watch);
      const follow = (page: Page) =>
        page.on('console', (msg) => watch.consoleLines.push(consoleText(msg)));
      context.pages().forEach(follow);
      context.on('page', follow);
      context.on('serviceworker', (worker) =>
        worker.on('console', (msg) => watch.consoleLines.push(consoleText(msg))),
      );

      await use(watch);

      expect(watch.offMachine, 'requests that left this machine').toEqual([]);
      const lines = await Promise.all(watch.consoleLines);
      const secrets = [
        ...secretsOf(await standIn.requests(), standIn.mintedTokens),
        ...watch.secrets,
      ];
      const leaks = lines.flatMap((line) =>
        secrets.filter((s) => line.includes(s.value)).map((s) => `${s.kind} in: ${line}`),
      );
      expect(leaks, 'console lines carrying secrets or request bodies').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

async function guardNetwork(context: BrowserContext, watch: Watch): Promise<void> {
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname) && url.protocol.startsWith('http'),
    async (route) => {
      watch.offMachine.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
}

/** How long an argument of a console line may take to read back from the page. */
const ARGUMENT_READ_LIMIT_MS = 2000;

/**
 * The console line as text, with every argument written out in full. An argument whose page
 * is reloading never answers; the line's own text, which previews it, stands in for it.
 */
async function consoleText(msg: ConsoleMessage): Promise<string> {
  const parts = await Promise.all(
    msg.args().map(async (arg) => {
      try {
        const value: unknown = await Promise.race([
          arg.jsonValue(),
          new Promise((resolve) => setTimeout(() => resolve(''), ARGUMENT_READ_LIMIT_MS)),
        ]);
        return typeof value === 'string' ? value : JSON.stringify(value);
      } catch {
        return '';
      }
    }),
  );
  return `${msg.text()} ${parts.join(' ')}`;
}

interface Secret {
  kind: string;
  value: string;
}

function secretsOf(requests: ReceivedRequest[], minted: readonly string[]): Secret[] {
  const secrets: Secret[] = minted.map((value) => ({ kind: 'access token', value }));
  for (const req of requests) {
    const auth = req.headers['authorization'];
    const bearer = auth?.startsWith('Bearer ') ? auth.slice(7) : undefined;
    if (bearer && bearer !== 'null' && bearer !== 'undefined') {
      secrets.push({ kind: 'access token', value: bearer });
    }
    const body = req.body;
    if (body && typeof body === 'object' && Object.keys(body).length > 0) {
      secrets.push({ kind: 'request body', value: JSON.stringify(body) });
      const record = body as Record<string, unknown>;
      for (const key of ['codigo', 'fcmToken']) {
        const value = record[key];
        if (typeof value === 'string' && value.length >= 4) {
          secrets.push({ kind: key === 'codigo' ? 'one-time code' : 'push token', value });
        }
      }
    }
  }
  return secrets;
}
