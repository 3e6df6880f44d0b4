import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURES_DIR } from '../paths';
import { Fixtures } from './records';

/** Reads the demo data. The files are ours, so a list check is all the validation they get. */
export function loadFixtures(dir = FIXTURES_DIR): Fixtures {
  const list = <T>(file: string): T[] => {
    const value: unknown = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    if (!Array.isArray(value)) throw new Error(`${file}: se esperaba una lista`);
    return value as T[];
  };
  return {
    categorias: list('categorias.json'),
    contactos: list('contactos.json'),
    centrosSalud: list('centros-salud.json'),
    unidadesPoliciales: list('unidades-policiales.json'),
    denuncias: list('denuncias.json'),
    usuarios: list('usuarios.json'),
    appConfig: JSON.parse(readFileSync(path.join(dir, 'app-config.json'), 'utf8')),
  };
}
