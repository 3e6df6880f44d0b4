import { User } from '../../data/records';
import { Answer, Call, text } from '../endpoint';

/** Google accounts of this domain are answered 404, as a backend without Google sign-in does. */
export const GOOGLE_NOT_FOUND_DOMAIN = 'sinregistro.bo';

/** Password of every demo user at POST /auth/login. */
export const DEMO_PASSWORD = 'demo1234';

export function fullName(user: User): string {
  return `${user.nombres} ${user.apellidos}`.trim();
}

/** POST /auth-app/solicitar-otp: a new code; the log line is how a demo user learns it. */
export function requestCode({ body, store, logger }: Call): Answer {
  const celular = text(body.celular);
  const codigo = store.issueCode(celular);
  logger.info(`Código SMS para ${celular}: ${codigo} (válido 5 minutos)`);
  return { body: { success: true, message: 'Código enviado por SMS' } };
}

/** POST /auth-app/verificar-otp. A wrong code is a normal answer with `success` false. */
export function verifyCode({ body, store }: Call): Answer {
  const celular = text(body.celular);
  if (!store.takeCode(celular, text(body.codigo))) {
    return { body: { success: false, message: 'Código incorrecto o vencido' } };
  }
  const user = store.userByCelular(celular);
  if (user && typeof body.fcmToken === 'string') {
    rememberPushToken(user, body.fcmToken, text(body.deviceId));
  }
  const access_token = store.openSession(user ? { userId: user.id } : { celular });
  return {
    body: {
      success: true,
      message: 'Código verificado',
      usuario: user ? { nombre: fullName(user), ci: user.ci, celular: user.celular } : null,
      access_token,
    },
  };
}

/** POST /auth-google/registrar-login: signs in a known Google account or registers a new one. */
export function registerGoogle({ body, store }: Call): Answer {
  const email = text(body.email);
  if (email === '') {
    return { status: 400, body: { message: 'La cuenta de Google no tiene e-mail' } };
  }
  if (email.toLowerCase().endsWith(`@${GOOGLE_NOT_FOUND_DOMAIN}`)) {
    return { status: 404, body: { message: 'Registro con Google no disponible para esta cuenta' } };
  }
  const user =
    store.userByEmail(email) ??
    store.addUser({
      celular: '',
      ci: '',
      nombres: text(body.nombre),
      apellidos: '',
      email,
      foto: text(body.foto),
      googleId: text(body.googleId),
    });
  if (typeof body.fcmToken === 'string') {
    rememberPushToken(user, body.fcmToken, text(body.deviceId));
  }
  const token = store.openSession({ userId: user.id });
  const answer = { success: true, message: 'Ingreso con Google' };
  if (user.googleAnswer === 'sin-usuario') return { body: { ...answer, access_token: token } };
  const usuario = { ci: user.ci, celular: user.celular, nombre: fullName(user), email: user.email };
  const key = user.googleAnswer === 'token' ? 'token' : 'access_token';
  return { body: { ...answer, usuario, [key]: token } };
}

/** POST /auth/login: a plain sign-in with a demo user's number or e-mail. */
export function login({ body, store }: Call): Answer {
  const name = text(body.usuario);
  const user = store.userByCelular(name) ?? store.userByEmail(name);
  if (!user || body.password !== DEMO_PASSWORD) {
    return { status: 401, body: { message: 'Usuario o contraseña incorrectos' } };
  }
  return {
    body: {
      access_token: store.openSession({ userId: user.id }),
      usuario: { nombre: fullName(user), ci: user.ci, celular: user.celular, email: user.email },
    },
  };
}

export function rememberPushToken(user: User, fcmToken: string, deviceId: string): void {
  user.pushTokens = user.pushTokens.filter((t) => t.deviceId !== deviceId);
  user.pushTokens.push({ fcmToken, deviceId });
}
