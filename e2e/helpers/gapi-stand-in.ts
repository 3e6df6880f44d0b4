import { BrowserContext } from '@playwright/test';

/** Where Firebase Auth and the Auth emulator's helper frame load Google's iframe library. */
const GAPI_SCRIPT = 'https://apis.google.com/js/api.js**';

/**
 * Outside hosts the emulator's account chooser takes its fonts and widget styles from. The
 * chooser works without them, so their requests are refused quietly (not recorded as requests
 * that tried to leave the machine: the app does not make them).
 */
const EMULATOR_PAGE_HOSTS = new Set(['fonts.googleapis.com', 'fonts.gstatic.com', 'unpkg.com']);

/**
 * Answers Google's iframe library with a small stand-in of its own, so that popup and redirect
 * sign-in run against the Auth emulator with no outside network. Register it after the
 * fixtures' network guard: the routes registered last are asked first.
 */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route(GAPI_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `(${gapiStandIn.toString()})();` }),
  );
  await context.route(
    (url) => EMULATOR_PAGE_HOSTS.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}

/**
 * Runs in the app page and in the emulator's helper frame. It offers what those two use of the
 * library: `gapi.load`, `gapi.iframes.getContext()` with `open` (the page embeds the helper
 * frame) and `getParentIframe` (the frame talks back), and on each end `ping`, `register` and
 * `send` over postMessage. A call that arrives before its handler is registered waits for it.
 * Written without classes or imports: its source text is what the browser runs.
 */
function gapiStandIn(): void {
  interface Envelope {
    gapiStandIn: true;
    kind: 'call' | 'reply';
    id: string;
    name?: string;
    payload?: unknown;
    result?: unknown[];
  }
  type Handler = (payload: unknown) => unknown;
  interface Pending {
    source: MessageEventSource;
    envelope: Envelope;
  }

  const PING = '__ping';
  const scope = window as unknown as Record<string, unknown>;
  const handlers = new Map<string, Handler>();
  const replies = new Map<string, (result: unknown[]) => void>();
  const waiting = new Map<string, Pending[]>();
  let sequence = 0;

  const newId = () => `${Date.now()}-${++sequence}-${Math.random().toString(36).slice(2)}`;
  const post = (target: MessageEventSource | null | undefined, envelope: Envelope) =>
    (target as Window | null | undefined)?.postMessage(envelope, '*');
  const answer = ({ source, envelope }: Pending, handler: Handler) =>
    post(source, {
      gapiStandIn: true,
      kind: 'reply',
      id: envelope.id,
      result: [handler(envelope.payload)],
    });

  window.addEventListener('message', (event: MessageEvent) => {
    const envelope = event.data as Envelope | null;
    if (!envelope || envelope.gapiStandIn !== true || !event.source) return;
    if (envelope.kind === 'reply') {
      const reply = replies.get(envelope.id);
      replies.delete(envelope.id);
      reply?.(envelope.result ?? []);
      return;
    }
    if (envelope.name === PING) {
      post(event.source, { gapiStandIn: true, kind: 'reply', id: envelope.id, result: [] });
      return;
    }
    const pending = { source: event.source, envelope };
    const handler = handlers.get(envelope.name ?? '');
    if (handler) answer(pending, handler);
    else waiting.set(envelope.name ?? '', [...(waiting.get(envelope.name ?? '') ?? []), pending]);
  });

  /** One end of the conversation with a frame: the embedded one, or the embedding page. */
  function channel(peer: () => Window | null) {
    return {
      register(name: string, handler: Handler): void {
        handlers.set(name, handler);
        (waiting.get(name) ?? []).forEach((pending) => answer(pending, handler));
        waiting.delete(name);
      },
      send(name: string, payload: unknown, callback?: (result: unknown[]) => void): void {
        const id = newId();
        replies.set(id, (result) => {
          try {
            callback?.(result);
          } catch {
            // Firebase Auth's callbacks may throw once they have taken the answer.
          }
        });
        post(peer(), { gapiStandIn: true, kind: 'call', id, name, payload });
      },
      ping(callback?: () => void): Promise<void> {
        return new Promise((resolve) => {
          const id = newId();
          // The frame may not listen yet: ask again until it answers.
          const timer = setInterval(
            () => post(peer(), { gapiStandIn: true, kind: 'call', id, name: PING }),
            20,
          );
          replies.set(id, () => {
            clearInterval(timer);
            callback?.();
            resolve();
          });
        });
      },
      restyle(): Promise<void> {
        return Promise.resolve();
      },
    };
  }

  interface OpenOptions {
    url: string;
    where: HTMLElement;
    attributes?: Record<string, unknown>;
  }

  const context = {
    open(options: OpenOptions, onOpen: (frame: ReturnType<typeof channel>) => unknown): unknown {
      const frame = document.createElement('iframe');
      for (const [key, value] of Object.entries(options.attributes ?? {})) {
        if (key === 'style') Object.assign(frame.style, value);
        else frame.setAttribute(key, String(value));
      }
      frame.src = options.url;
      options.where.appendChild(frame);
      return onOpen(channel(() => frame.contentWindow));
    },
    getParentIframe() {
      return channel(() => window.parent);
    },
  };

  scope['gapi'] = {
    load(_module: string, config: { callback?: () => void } | (() => void)) {
      const callback = typeof config === 'function' ? config : config.callback;
      setTimeout(() => callback?.(), 0);
    },
    iframes: {
      getContext: () => context,
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      Iframe: channel,
    },
  };

  // The library calls back the function named by its `onload` parameter, and `gapi_onload`.
  const script = document.currentScript as HTMLScriptElement | null;
  const onload = script ? new URL(script.src).searchParams.get('onload') : null;
  for (const name of [onload, 'gapi_onload']) {
    const callback = name ? scope[name] : undefined;
    if (typeof callback === 'function') setTimeout(() => (callback as () => void)(), 0);
  }
}
