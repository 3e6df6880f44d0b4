import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Debian's interpreter, which has python3-dbus and python3-gi; an interpreter found first on
 * PATH may not.
 */
const PYTHON = '/usr/bin/python3';
const SERVER_SCRIPT = join(__dirname, 'fake-notification-server.py');
const NEEDS = 'dbus-daemon, and python3-dbus with python3-gi for /usr/bin/python3';

/** A notification as the browser handed it to the desktop's notification server. */
export interface BusNotification {
  id: number;
  summary: string;
  body: string;
  /** Action keys and their labels, in pairs: "default" is a tap on the body. */
  actions: string[];
}

type BusEvent =
  ({ event: 'shown' } & BusNotification) | { event: 'closed'; id: number } | { event: 'ready' };

/**
 * A private D-Bus session bus with a fake desktop notification server on it. A Chromium that
 * is given its address shows web notifications there, and an action invoked here reaches the
 * browser as a user's click does: a trusted click, which may focus and open windows.
 */
export class NotificationBus {
  private events: BusEvent[] = [];
  private readonly listeners = new Set<() => void>();

  private constructor(
    readonly address: string,
    private readonly daemon: ChildProcess,
    private readonly server: ChildProcess,
    private readonly dir: string,
  ) {}

  static async start(): Promise<NotificationBus> {
    const dir = await mkdtemp(join(tmpdir(), 'notification-bus-'));
    const config = join(dir, 'session.conf');
    // No service directories: nothing is started on demand (such as an accessibility bus).
    await writeFile(
      config,
      `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${dir}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
    );
    const daemon = spawn('dbus-daemon', ['--config-file', config, '--nofork', '--print-address'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const address = await firstLine(daemon, 'dbus-daemon');
    const server = spawn(PYTHON, [SERVER_SCRIPT], {
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const bus = new NotificationBus(address, daemon, server, dir);
    createInterface({ input: server.stdout! }).on('line', (line) => {
      bus.events.push(JSON.parse(line) as BusEvent);
      bus.listeners.forEach((notify) => notify());
    });
    let errors = '';
    server.stderr!.on('data', (chunk) => (errors += String(chunk)));
    const failed = new Promise<never>((_, reject) => {
      server.once('error', reject);
      server.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    try {
      await Promise.race([
        failed,
        bus.waitFor('the notification server', 5_000, () =>
          bus.events.some((e) => e.event === 'ready') ? true : undefined,
        ),
      ]);
    } catch (error) {
      await bus.stop();
      throw new Error(`The notification server did not start (it needs ${NEEDS}): ${errors}`, {
        cause: error,
      });
    }
    return bus;
  }

  /** Forgets what earlier tests showed. */
  reset(): void {
    this.events = this.events.filter((e) => e.event === 'ready');
  }

  /** The first notification shown whose summary is `summary`, once it is shown. */
  shown(summary: string, timeoutMs = 5_000): Promise<BusNotification> {
    return this.waitFor(`a notification "${summary}"`, timeoutMs, () => {
      const found = this.events.find((e) => e.event === 'shown' && e.summary === summary);
      return found as BusNotification | undefined;
    });
  }

  /** Resolves once the browser has closed notification `id`. */
  async closed(id: number, timeoutMs = 5_000): Promise<void> {
    await this.waitFor(`notification ${id} to close`, timeoutMs, () =>
      this.events.some((e) => e.event === 'closed' && e.id === id) ? true : undefined,
    );
  }

  /** Taps the body of the notification. */
  tapBody(notification: BusNotification): void {
    this.invoke(notification.id, 'default');
  }

  /** Taps the notification's button labelled `label`. */
  tapButton(notification: BusNotification, label: string): void {
    const at = notification.actions.findIndex((entry, i) => i % 2 === 1 && entry === label);
    if (at < 0) throw new Error(`no button "${label}" in ${JSON.stringify(notification.actions)}`);
    this.invoke(notification.id, notification.actions[at - 1]);
  }

  async stop(): Promise<void> {
    for (const child of [this.server, this.daemon]) {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
    }
    await rm(this.dir, { recursive: true, force: true });
  }

  private invoke(id: number, action: string): void {
    this.server.stdin!.write(`${JSON.stringify({ id, action })}\n`);
  }

  private waitFor<T>(what: string, timeoutMs: number, probe: () => T | undefined): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = probe();
        if (found === undefined) return;
        clearTimeout(timer);
        this.listeners.delete(check);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.listeners.delete(check);
        reject(
          new Error(`waited ${timeoutMs} ms for ${what}; bus saw ${JSON.stringify(this.events)}`),
        );
      }, timeoutMs);
      this.listeners.add(check);
      check();
    });
  }
}

/** The first line a child process writes, or a failure naming what could not start. */
function firstLine(child: ChildProcess, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    child.once('error', (error) =>
      reject(new Error(`${name} could not start (${NEEDS})`, { cause: error })),
    );
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code} (${NEEDS})`)));
  });
}
