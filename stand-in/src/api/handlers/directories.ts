/*
 * Serves the store's fixed catalogue lists just as they are held, with no filtering or paging;
 * access is settled by the endpoint table before these handlers run.
 */
import { Answer, Call } from '../endpoint';

/** GET /categorias */
export function categories({ store }: Call): Answer {
  return { body: store.catalog.categorias };
}

/** GET /parametrica/contactos */
export function emergencyContacts({ store }: Call): Answer {
  return { body: store.catalog.contactos };
}

/** GET /centros-salud */
export function healthCentres({ store }: Call): Answer {
  return { body: store.catalog.centrosSalud };
}

/** GET /parametrica/unidad-policial */
export function policeStations({ store }: Call): Answer {
  return { body: store.catalog.unidadesPoliciales };
}
