import { APP_ROOT, DEFAULT_PUSH_ROUTE, pushAddress, pushRoute } from './push-route';

/** The two kinds of address the app is served from: a web origin, and the iOS shell's. */
const APPS = [
  {
    name: 'a web origin',
    root: 'https://app.example.org',
    page: 'https://app.example.org/dashboard',
  },
  {
    name: 'the opaque origin of the iOS shell',
    root: 'capacitor://localhost',
    page: 'capacitor://localhost/dashboard/perfil',
  },
] as const;

describe.each(APPS)('pushRoute in an app served from $name', ({ root, page }) => {
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is not a map', 'x'],
    ['data without a url', { action: 'LOGOUT' }],
    ['an empty url', { url: '' }],
    ['a url that is not text', { url: 42 }],
  ])('a message with %s opens the report history', (_case, data) => {
    expect(pushRoute(data, page)).toBe(DEFAULT_PUSH_ROUTE);
    expect(pushAddress(data, page)).toBe(`${root}${DEFAULT_PUSH_ROUTE}`);
  });

  it.each([
    ['/dashboard/perfil', '/dashboard/perfil'],
    ['/dashboard/mis-denuncias?id=42#estado', '/dashboard/mis-denuncias?id=42#estado'],
    ['dashboard/perfil', '/dashboard/perfil'],
    ['/', '/'],
    ['/ruta-desconocida', '/ruta-desconocida'],
    ['/dashboard/./perfil', '/dashboard/perfil'],
    ['/a/../dashboard/perfil', '/dashboard/perfil'],
    [`${root}/dashboard/centros-salud`, '/dashboard/centros-salud'],
    [`${root.toUpperCase()}/dashboard/centros-salud`, '/dashboard/centros-salud'],
  ])('a path of the app, %j, opens %s', (url, route) => {
    expect(pushRoute({ url }, page)).toBe(route);
    expect(pushAddress({ url }, page)).toBe(`${root}${route}`);
  });

  it.each([
    // Paths that the parser turns into "//evil.example/…"
    '/.//evil.example/',
    '/%2e//evil.example/x',
    '/%2E%2E//evil.example/x',
    '/a/..//evil.example/',
    '/./\\evil.example/',
    `${root}//evil.example/`,
    `${root}/.//evil.example/`,
    // Encoded slashes that a decoding host or router would read the same way
    '/%2F%2Fevil.example',
    '/%2f%5cevil.example',
    '/%2e%2e%2f%2fevil.example',
    // Other sites, schemes and protocol-relative addresses
    '//evil.example/dashboard',
    '/\\evil.example/dashboard',
    '\\\\evil.example/dashboard',
    '/\t/evil.example/dashboard',
    ' \n//evil.example',
    'https://evil.example/dashboard/perfil',
    'HTTPS://EVIL.EXAMPLE/dashboard/perfil',
    'http://app.example.org/dashboard/perfil',
    'https://app.example.org:8443/dashboard',
    'https://app.example.org.evil.example/',
    'capacitor://evil.example/dashboard',
    'capacitor://localhost:8080/dashboard',
    'capacitor:/dashboard',
    'http:evil.example',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'tel:*#06#',
    'mailto:alguien@example.org',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[::1',
  ])('%j opens the app root instead', (url) => {
    expect(pushRoute({ url }, page)).toBe(APP_ROOT);
    expect(pushAddress({ url }, page)).toBe(`${root}/`);
  });
});

describe('pushRoute', () => {
  it('reads the port of the app, as a local build serves it', () => {
    const local = 'http://localhost:4200/dashboard';
    expect(pushRoute({ url: 'http://localhost:4200/dashboard/perfil' }, local)).toBe(
      '/dashboard/perfil',
    );
    expect(pushRoute({ url: 'http://localhost:3000/x' }, local)).toBe(APP_ROOT);
    expect(pushAddress({ url: '/.//localhost:3000/x' }, local)).toBe('http://localhost:4200/');
  });

  it('leaves the credentials of an address of the app out of the address it opens', () => {
    const address = pushAddress(
      { url: 'https://intruso:clave@app.example.org/dashboard/perfil' },
      'https://app.example.org/',
    );
    expect(address).toBe('https://app.example.org/dashboard/perfil');
  });

  it('keeps written-out slashes inside a path of the app', () => {
    expect(pushRoute({ url: '/dashboard/mis-denuncias%2Fx' }, 'https://app.example.org/')).toBe(
      '/dashboard/mis-denuncias%2Fx',
    );
  });
});
