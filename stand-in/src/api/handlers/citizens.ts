/*
 * Answers whether a number or e-mail is taken, and creates and updates the users behind them.
 * Request shapes are already checked when these handlers run, so what remains is uniqueness: a
 * mobile number or identity card held by someone else gives 409. Users are changed in place on the
 * objects the store hands out, with no separate save step.
 */
import { Answer, Call, text } from '../endpoint';
import { fullName, rememberPushToken } from './sign-in';

/** GET /app-usuarios/verificar-telefono/:celular */
export function checkPhone({ params, store }: Call): Answer {
  return { body: { existe: store.userByCelular(params.celular) !== undefined } };
}

/** GET /auth-google/verificar-email/:email */
export function checkEmail({ params, store }: Call): Answer {
  return { body: { existe: store.userByEmail(params.email) !== undefined } };
}

/** POST /app-usuarios/registro: a new citizen after the SMS code, with a new session. */
export function register({ body, store }: Call): Answer {
  const celular = text(body.celular);
  const ci = text(body.ci);
  // Both conflicts are ruled out before `addUser`, so a refused registration leaves no user and
  // opens no session.
  if (store.userByCelular(celular)) {
    return { status: 409, body: { message: 'El número celular ya está registrado' } };
  }
  if (store.users.some((u) => u.ci === ci)) {
    return { status: 409, body: { message: 'El CI ya está registrado' } };
  }
  // The form has a single name field, so it goes whole into `nombres`; `fullName` trims the space
  // left by the empty `apellidos`.
  const user = store.addUser({
    celular,
    ci,
    nombres: text(body.nombreCompleto),
    apellidos: '',
    email: null,
    foto: '',
    googleId: null,
  });
  if (typeof body.fcmToken === 'string') {
    // A missing device id becomes an empty string, and `rememberPushToken` keeps one token per id.
    rememberPushToken(user, body.fcmToken, text(body.deviceId));
  }
  return {
    status: 201,
    body: {
      success: true,
      message: 'Registro exitoso',
      access_token: store.openSession({ userId: user.id }),
      usuario: { nombre: fullName(user), ci, celular },
    },
  };
}

/** PATCH /app-usuarios/perfil-complementario: the identity card and mobile of the session's user. */
export function updateProfile({ body, user, store }: Call): Answer {
  if (!user) {
    return { status: 404, body: { message: 'No hay un usuario registrado para esta sesión' } };
  }
  const celular = text(body.celular);
  const ci = text(body.ci);
  const owner = store.userByCelular(celular);
  // Compared by object identity, so users may send their own current number again.
  if (owner && owner !== user) {
    return {
      status: 409,
      body: { message: 'El número celular ya está registrado por otra persona' },
    };
  }
  if (store.users.some((u) => u !== user && u.ci === ci)) {
    return { status: 409, body: { message: 'El CI ya está registrado por otra persona' } };
  }
  // Written only after both checks, so a conflict on either value changes neither.
  user.celular = celular;
  user.ci = ci;
  return { body: { success: true, message: 'Perfil actualizado' } };
}

/** PATCH /app-usuarios/fcm-token: the device's push token. */
export function registerPushToken({ body, user }: Call): Answer {
  if (!user) {
    return { status: 404, body: { message: 'No hay un usuario registrado para esta sesión' } };
  }
  rememberPushToken(user, text(body.fcmToken), text(body.deviceId));
  return { body: { success: true, message: 'Token de notificaciones registrado' } };
}
