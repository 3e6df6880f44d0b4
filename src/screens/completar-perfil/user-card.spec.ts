import { UserData } from '../../core/models/session.models';
import { accountLine, userPictureUrl, nombreCompleto } from './user-card';

const GOOGLE = 'googleusercontent.com';
/**
 * The sign-in name "u" is a filler: the picture is chosen from the persona alone.
 */
const withFoto = (persona: UserData['persona']): UserData => ({ usuario: 'u', persona });

describe('userPictureUrl', () => {
  it.each<[string, UserData | null, string]>([
    ['no record', null, 'assets/icon/favicon.png'],
    ['no persona', { usuario: 'u' }, 'assets/icon/favicon.png'],
    ['an empty picture', withFoto({ foto: '' }), 'assets/icon/favicon.png'],
    ['a picture of blanks', withFoto({ foto: '   ' }), 'assets/icon/favicon.png'],
    [
      'a Google picture of 96 px is asked for at 200 px',
      withFoto({ foto: 'https://lh3.googleusercontent.com/a/AbC=s96-c' }),
      'https://lh3.googleusercontent.com/a/AbC=s200-c',
    ],
    [
      'a Google picture without a size suffix stays',
      withFoto({ foto: 'https://lh3.googleusercontent.com/a/AbC' }),
      'https://lh3.googleusercontent.com/a/AbC',
    ],
    [
      'a size suffix not at the end stays',
      withFoto({ foto: 'https://lh3.googleusercontent.com/a/A=s96-c/x' }),
      'https://lh3.googleusercontent.com/a/A=s96-c/x',
    ],
    ['an absolute address', withFoto({ foto: 'https://x.bo/f.png' }), 'https://x.bo/f.png'],
    ['a data address', withFoto({ foto: 'data:image/png;base64,AA' }), 'data:image/png;base64,AA'],
    ['a root path', withFoto({ foto: '/uploads/f.png' }), '/uploads/f.png'],
    ['a bare path gets a leading "/"', withFoto({ foto: 'uploads/f.png' }), '/uploads/f.png'],
    ['imageUrl when foto is empty', withFoto({ foto: '', imageUrl: 'a.png' }), '/a.png'],
    ['photoURL last', withFoto({ photoURL: 'http://p/q.png' }), 'http://p/q.png'],
  ])('%s', (_case, userData, expected) => {
    expect(userPictureUrl(userData, GOOGLE)).toBe(expected);
  });

  it('recognises Google pictures by the configured domain', () => {
    const user = withFoto({ foto: 'https://fotos.example/a=s96-c' });
    expect(userPictureUrl(user, GOOGLE)).toBe('https://fotos.example/a=s96-c');
    expect(userPictureUrl(user, 'fotos.example')).toBe('https://fotos.example/a=s200-c');
  });
});

describe('the card lines', () => {
  it.each<[string, UserData | null, string, string]>([
    ['no record', null, 'Completar Registro', 'Cuenta Verificada'],
    ['no persona', { usuario: '71234567' }, 'Completar Registro', '71234567'],
    [
      'a Google sign-in',
      {
        usuario: 'ana@gmail.com',
        persona: { nombres: 'Ana', apellidos: '', email: 'ana@gmail.com' },
      },
      'Ana',
      'ana@gmail.com',
    ],
    [
      'an SMS sign-in',
      { usuario: '71234567', persona: { nombres: 'JUAN', apellidos: 'PÉREZ' } },
      'JUAN PÉREZ',
      '71234567',
    ],
    ['no names: the sign-in name', { usuario: '71234567', persona: {} }, '71234567', '71234567'],
    ['nothing at all', { usuario: '', persona: {} }, 'Usuario', 'Cuenta Verificada'],
  ])('%s', (_case, userData, name, line) => {
    expect(nombreCompleto(userData)).toBe(name);
    expect(accountLine(userData)).toBe(line);
  });
});
