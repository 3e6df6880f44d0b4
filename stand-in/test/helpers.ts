import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { StandIn, startStandIn } from '../src/stand-in';

export interface TestServer {
  standIn: StandIn;
  /** fetch against the API listener. */
  api(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** A JSON request as the app sends it: `Authorization: Bearer <token or null>`. */
  send(method: string, pathAndQuery: string, body?: unknown, token?: string): Promise<Response>;
  /** A valid access token of a seeded citizen. */
  mint(celular?: string): Promise<string>;
  /** The request log (control API). */
  requests(query?: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body?: unknown;
  rawBody?: string;
  parts?: {
    name: string;
    filename?: string;
    contentType?: string;
    size?: number;
    width?: number;
    height?: number;
    value?: string;
  }[];
  /**
   * Null when the connection was dropped without an answer, as the `noAnswer` fault test expects.
   */
  status?: number | null;
  fault?: number;
}

/** Starts the stand-in on free ports; without `appDir` the app listener has no build to serve. */
export async function startTestServer(appDir?: string): Promise<TestServer> {
  // Port 0 lets the system choose, so several test files can run servers at once; the real address
  // is read from `apiOrigin`. The default `appDir` names a child of a fresh temporary directory
  // that is not created here.
  const standIn = await startStandIn({
    apiPort: 0,
    appPort: 0,
    appDir: appDir ?? path.join(mkdtempSync(path.join(tmpdir(), 'stand-in-')), 'sin-app'),
    quiet: true,
  });
  const api = (pathAndQuery: string, init?: RequestInit) =>
    fetch(`${standIn.apiOrigin}${pathAndQuery}`, init);
  return {
    standIn,
    api,
    // An undefined body sends neither a body nor a Content-Type, whereas `{}` is sent as JSON.
    send: (method, pathAndQuery, body, token) =>
      api(pathAndQuery, {
        method,
        headers: {
          Authorization: `Bearer ${token ?? 'null'}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // Throws on anything but 201, so a number that gets no session stops the test here and not at
    // a later request.
    async mint(celular = '71234567') {
      const res = await api('/__stand-in/sessions', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ celular }),
      });
      if (res.status !== 201) throw new Error(`no session for ${celular}: ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    // `query` is appended as it stands and must bring its own `?`.
    async requests(query = '') {
      return (await (await api(`/__stand-in/requests${query}`)).json()) as LoggedRequest[];
    },
    close: () => standIn.close(),
  };
}

/** POSTs to a control route. */
export function control(server: TestServer, route: string, body?: unknown, method = 'POST') {
  // Returns the response without checking its status; a caller that depends on success has to look
  // at it.
  return server.api(`/__stand-in${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The full-report form as the app builds it, parts in the app's order. */
export function reportForm(
  options: { audio?: boolean; photos?: number; lat?: string; descripcion?: string } = {},
): FormData {
  const form = new FormData();
  form.append('idCategoria', '2');
  form.append('descripcion', options.descripcion ?? 'ME ROBARON LA BICICLETA');
  form.append('celular', '71234567');
  // The default lies inside the coverage area; the coverage test passes -16.5 to fall outside it.
  form.append('latitud', options.lat ?? '-17.7833');
  form.append('longitud', '-63.1821');
  form.append('precisionGps', '12.5');
  form.append('direccion', 'AV. CAÑOTO Y CALLE AYACUCHO');
  form.append('deviceId', 'WEB_BROWSER');
  if (options.audio) form.append('audio', audioBlob(), 'reporte_audio.webm');
  form.append('fechaSuceso', '2026-12-20T14:35:00.000Z');
  for (let i = 0; i < (options.photos ?? 0); i++) {
    // Sixty-four zero bytes labelled as a JPEG: name and type are realistic, but no picture size
    // can be read from them.
    form.append(
      'fotos',
      new Blob([new Uint8Array(64)], { type: 'image/jpeg' }),
      `evidencia_${i}.jpg`,
    );
  }
  return form;
}

export function audioBlob(size = 400, type = 'audio/webm;codecs=opus'): Blob {
  return new Blob([new Uint8Array(size)], { type });
}
