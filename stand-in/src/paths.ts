import path from 'node:path';

/** The stand-in's own folder. */
export const STAND_IN_DIR = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(STAND_IN_DIR, '..');
export const FIXTURES_DIR = path.join(STAND_IN_DIR, 'fixtures');
export const CATEGORY_PICTURES_DIR = path.join(FIXTURES_DIR, 'uploads', 'categorias');
export const TILES_DIR = path.join(FIXTURES_DIR, 'tiles');

/** Where `npm run build:local` leaves the app built with the local settings. */
export const DEFAULT_APP_DIR = path.join(REPO_ROOT, 'dist', 'local', 'browser');
