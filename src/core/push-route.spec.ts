import { APP_ROOT, DEFAULT_PUSH_ROUTE, pushRoute } from './push-route';

const ORIGIN = 'https://app.example.org';

describe('pushRoute', () => {
  it.each<[string, unknown, string]>([
    ['no data', undefined, DEFAULT_PUSH_ROUTE],
    ['data that is not a map', 'x', DEFAULT_PUSH_ROUTE],
    ['data without a url', { action: 'LOGOUT' }, DEFAULT_PUSH_ROUTE],
    ['an empty url', { url: '' }, DEFAULT_PUSH_ROUTE],
    ['a url that is not text', { url: 42 }, DEFAULT_PUSH_ROUTE],
  ])('a message with %s opens the report history', (_case, data, route) => {
    expect(pushRoute(data, ORIGIN)).toBe(route);
  });

  it.each([
    ['/dashboard/perfil', '/dashboard/perfil'],
    ['/dashboard/mis-denuncias?id=42#estado', '/dashboard/mis-denuncias?id=42#estado'],
    ['dashboard/perfil', '/dashboard/perfil'],
    ['/', '/'],
    [`${ORIGIN}/dashboard/centros-salud`, '/dashboard/centros-salud'],
    ['/ruta-desconocida', '/ruta-desconocida'],
  ])('a path of the app, %j, opens %s', (url, route) => {
    expect(pushRoute({ url }, ORIGIN)).toBe(route);
  });

  it.each([
    'https://evil.example/dashboard/perfil',
    'http://app.example.org/dashboard/perfil', // the same host on another scheme
    'https://app.example.org:8443/dashboard',
    'https://app.example.org.evil.example/',
    '//evil.example/dashboard',
    '//app.example.org/dashboard',
    '\\\\evil.example/dashboard',
    '/\\evil.example/dashboard',
    '/\t/evil.example/dashboard',
    ' \n//evil.example',
    'http:evil.example', // another scheme without slashes
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'tel:*#06#',
    'mailto:alguien@example.org',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[::1',
  ])('%j opens the app root instead', (url) => {
    expect(pushRoute({ url }, ORIGIN)).toBe(APP_ROOT);
  });

  it('reads the origin with its port, as a local build serves it', () => {
    const local = 'http://localhost:4200';
    expect(pushRoute({ url: `${local}/dashboard/perfil` }, local)).toBe('/dashboard/perfil');
    expect(pushRoute({ url: 'http://localhost:3000/x' }, local)).toBe(APP_ROOT);
  });
});
