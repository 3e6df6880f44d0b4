/** The toast that a failed backend answer shows, by status and body. */
export interface ErrorToast {
  summary: string;
  detail?: string;
  endsSession: boolean;
}

const SESSION_EXPIRED = 'Su sesión ha caducado o no tiene permisos para acceder a este apartado.';
const SERVER_ERROR =
  'Vuelva a intentarlo; si continúa recibiendo este error, consulte con un administrador.';
const NO_CONNECTION = 'No se pudo establecer conexión con el servidor.';

/**
 * The body's `message` as the toast shows it: the fallback when it is missing or falsy,
 * the first element when it is a list (undefined for an empty list).
 */
export function messageOf(body: unknown, fallback: string): string | undefined {
  const message = readMessage(body);
  const text = message || fallback;
  if (Array.isArray(text)) return text.length ? toText(text[0]) : undefined;
  return toText(text);
}

export function errorToastFor(status: number, body: unknown, authLoginUrl: boolean): ErrorToast {
  if (authLoginUrl && status === 401) {
    return { summary: 'Error', detail: messageOf(body, ''), endsSession: false };
  }
  const detail = messageOf(body, 'Error desconocido');
  switch (status) {
    case 400:
      return { summary: '¡Precaución!', detail, endsSession: false };
    case 401:
      return { summary: 'Error', detail: SESSION_EXPIRED, endsSession: true };
    case 403:
      return {
        summary: 'Acceso Denegado',
        detail: messageOf(body, 'Acceso restringido'),
        endsSession: false,
      };
    case 404:
      return { summary: 'Recurso no encontrado', detail, endsSession: false };
    case 409:
      return { summary: 'Ha ocurrido un conflicto', detail, endsSession: false };
    case 500:
      return { summary: 'Error interno', detail: SERVER_ERROR, endsSession: false };
    case 0:
    case 504:
      return { summary: 'Sin conexión', detail: NO_CONNECTION, endsSession: false };
    default:
      return {
        summary: 'Error Inesperado',
        detail: detail || 'Consulte con un administrador.',
        endsSession: false,
      };
  }
}

/** `message` of a JSON body; a body that is not an object (text, null) has none. */
function readMessage(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return readMessage(JSON.parse(body));
    } catch {
      return undefined;
    }
  }
  if (body && typeof body === 'object' && 'message' in body) {
    return (body as { message?: unknown }).message;
  }
  return undefined;
}

function toText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}
