/*
 * Renders a single HTML page from the store's users and the app's address. The handler is created
 * once, but it reads both anew for each request, so users added later show up on the next load.
 * Helper closures turn texts into escaped code elements and lists, and the finished parts are
 * joined into one body.
 */
import { RequestHandler } from 'express';

import { Store } from '../data/store';
import { escapeHtml } from '../html';
import { CONTROL_PREFIX } from './control';

/**
 * The stand-in's root page: what it serves and with which demo citizens one signs in, for
 * whoever opens the address the start banner prints. `appOrigin` is read at each request,
 * since the app listener's port is known only once it listens.
 */
export function aboutPage(store: Store, appOrigin: () => string | undefined): RequestHandler {
  return (_req, res) => {
    const app = appOrigin();
    // Lines go in as HTML, so text taken from the store must be escaped before it gets here.
    const items = (lines: string[]) => `<ul>${lines.map((l) => `<li>${l}</li>`).join('')}</ul>`;
    const code = (text: string) => `<code>${escapeHtml(text)}</code>`;
    // A user with both a phone number and an email appears in both sign-in lists; an empty number
    // keeps one out of this list.
    const sms = store.users
      .filter((u) => u.celular !== '')
      .map(
        (u) => `${code(u.celular)}: ${escapeHtml(`${u.nombres} ${u.apellidos}`)}, ${profile(u.ci)}`,
      );
    // The filter does not narrow the type for map, hence the fallback to an empty string.
    const google = store.users
      .filter((u) => u.email !== null)
      .map((u) => `${code(u.email ?? '')}: ${escapeHtml(`${u.nombres} ${u.apellidos}`)}`);
    const body = [
      '<h1>Stand-in del backend</h1>',
      app
        ? `<p>La app: <a href="${escapeHtml(app)}">${escapeHtml(app)}</a></p>`
        : '<p>La app se sirve en su propio puerto.</p>',
      '<h2>Lo que sirve aquí</h2>',
      items([
        `${code('/api/…')}: las rutas del backend que usa la app (con sus comprobaciones de contrato)`,
        `${code('/config/app-config.json')}: la configuración de la app`,
        `${code('/data/reverse-geocode-client')}, ${code('/rastertiles/voyager/…')}, ${code('/maps')}, ${code('/descargas')}, ${code('/uploads/categorias/…')}: los servicios externos`,
        `${code(`${CONTROL_PREFIX}/…`)}: el control de las pruebas (peticiones, fallos, códigos)`,
      ]),
      '<h2>Ingreso por SMS</h2>',
      '<p>El código de seis dígitos aparece en el registro de la terminal que ejecuta el stand-in.</p>',
      items([...sms, `cualquier otro número válido: ciudadano nuevo (registro)`]),
      '<h2>Ingreso con Google</h2>',
      items([...google, 'cualquier otra dirección: se registra al ingresar, sin CI ni celular']),
    ].join('');
    res
      .type('html')
      .send(
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Stand-in del backend</title></head><body>${body}</body></html>`,
      );
  };
}

/**
 * An empty ci, not null, marks a citizen whose profile is still incomplete.
 */
function profile(ci: string): string {
  return ci === '' ? 'sin CI: se abre el diálogo de completar el perfil' : 'perfil completo';
}
