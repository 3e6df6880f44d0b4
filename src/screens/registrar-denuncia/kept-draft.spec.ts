/*
 * Checks that a draft survives being stored and read back: toKeptDraft picks the fields to keep,
 * restoreKeptDraft validates them and lays them over a fresh draft. Photos and the declaration
 * stay behind, and a malformed value is refused as a whole.
 */
import { newDraft } from './denuncia-borrador';
import { restoreKeptDraft, toKeptDraft } from './kept-draft';

const OPENED = new Date('2026-03-02T10:00:00.000Z');

function written() {
  return {
    ...newDraft(new Date('2026-03-01T14:30:00.000Z')),
    idCategoria: 2,
    categoria: 'Robo o Hurto',
    descripcion: 'ME ROBARON EL CELULAR',
    direccion: 'CALLE LIBERTAD 123',
    latitud: -17.7833,
    longitud: -63.1821,
    precisionGps: 12.34,
    fotos: ['data:image/jpeg;base64,/9j/4A=='],
    declaracion: true,
    celular: '71234567',
  };
}

describe('the kept draft', () => {
  it('carries the texts, category, date and place through storage, and nothing else', () => {
    // The trip through JSON does what storage does: the date becomes text and undefined fields
    // vanish.
    const stored = JSON.parse(JSON.stringify(toKeptDraft(written(), true))) as unknown;
    const fresh = { ...newDraft(OPENED), celular: '71234567' };

    const restored = restoreKeptDraft(stored, fresh);

    expect(restored).toEqual({
      draft: {
        ...fresh,
        idCategoria: 2,
        categoria: 'Robo o Hurto',
        descripcion: 'ME ROBARON EL CELULAR',
        direccion: 'CALLE LIBERTAD 123',
        fechaSuceso: new Date('2026-03-01T14:30:00.000Z'),
        latitud: -17.7833,
        longitud: -63.1821,
        precisionGps: 12.34,
      },
      adjuntos: true,
    });
    expect(restored?.draft.fotos).toEqual([]);
    expect(restored?.draft.declaracion).toBe(false);
  });

  it('gives the texts back as they would be sent, whatever the storage held', () => {
    const kept = {
      ...toKeptDraft(written(), false),
      descripcion: 'me robaron y dijo drop',
      direccion: "calle 'libertad'; 123",
    };
    // The quotes, the semicolon and the word "drop" are gone, while the space before that word
    // stays: restored texts are not trimmed.
    expect(restoreKeptDraft(kept, newDraft(OPENED))?.draft).toMatchObject({
      descripcion: 'ME ROBARON Y DIJO ',
      direccion: 'CALLE LIBERTAD 123',
    });
  });

  it('keeps an emptied date as empty', () => {
    const kept = toKeptDraft({ ...written(), fechaSuceso: null }, false);
    expect(kept.fechaSuceso).toBeNull();
    // Null passes the date check on purpose, so the fresh draft's opening date doesn't replace a
    // date the citizen had emptied.
    expect(restoreKeptDraft(kept, newDraft(OPENED))?.draft.fechaSuceso).toBeNull();
  });

  // Each case but the first two spoils a single field of an otherwise good draft, so the refusal
  // can be put down to that field.
  it.each([
    ['nothing', null],
    ['a text', 'ROBO'],
    ['a category that is no number', { ...toKeptDraft(written(), false), idCategoria: '2' }],
    ['a description that is no text', { ...toKeptDraft(written(), false), descripcion: 5 }],
    ['an unreadable date', { ...toKeptDraft(written(), false), fechaSuceso: 'ayer' }],
    ['a position that is no number', { ...toKeptDraft(written(), false), latitud: null }],
  ])('ignores %s whole', (_case, kept) => {
    expect(restoreKeptDraft(kept, newDraft(OPENED))).toBeNull();
  });
});
