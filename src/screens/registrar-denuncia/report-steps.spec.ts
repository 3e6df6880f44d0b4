/*
 * Checks which warning, if any, holds the citizen on a wizard step. The table gives `stepProblem`
 * a step index, a draft with chosen fields overridden and the evidence kept outside it, then
 * compares the detail text. A separate test covers the summaries.
 */
import { newDraft } from './denuncia-borrador';
import { stepProblem } from './report-steps';

/**
 * The location is already obtained, so on step 1 only a missing description can still block.
 */
const READY = { hasVoiceNote: false, ubicacionObtenida: true };

function draft(fields: Partial<ReturnType<typeof newDraft>>) {
  return { ...newDraft(new Date()), ...fields };
}

describe('stepProblem', () => {
  // Category id 0 counts as missing because the check is for falsy values. When step 1 lacks both
  // description and location, only the description warning comes back, so the order of the checks
  // matters.
  it.each([
    ['step 0 without a category', 0, draft({}), READY, 'Seleccione un tipo de denuncia'],
    [
      'step 0 with category id 0',
      0,
      draft({ idCategoria: 0 }),
      READY,
      'Seleccione un tipo de denuncia',
    ],
    ['step 0 with a category', 0, draft({ idCategoria: 2 }), READY, null],
    [
      'step 1 with neither description nor voice note',
      1,
      draft({}),
      READY,
      'Por favor escriba una descripción o grabe un mensaje de audio.',
    ],
    [
      'step 1 with a description but no fix yet',
      1,
      draft({ descripcion: 'X' }),
      { hasVoiceNote: false, ubicacionObtenida: false },
      'Necesitamos su ubicación',
    ],
    [
      'step 1 with nothing at all: the description comes first',
      1,
      draft({}),
      { hasVoiceNote: false, ubicacionObtenida: false },
      'Por favor escriba una descripción o grabe un mensaje de audio.',
    ],
    ['step 1 with a description and a fix', 1, draft({ descripcion: 'X' }), READY, null],
    ['step 1 with a voice note and a fix', 1, draft({}), { ...READY, hasVoiceNote: true }, null],
    ['step 2 without photos', 2, draft({}), READY, null],
  ])('%s', (_case, step, borrador, evidence, detail) => {
    const problem = stepProblem(step, borrador, evidence);
    // A null problem gives undefined here, which `?? null` turns into the table's null.
    expect(problem?.detail ?? null).toBe(detail);
    if (problem) expect(problem.severity).toBe('warn');
  });

  it('names the summaries of the three warnings', () => {
    expect(stepProblem(0, draft({}), READY)?.summary).toBe('Requerido');
    expect(stepProblem(1, draft({}), READY)?.summary).toBe('Detalles requeridos');
    expect(
      stepProblem(1, draft({ descripcion: 'X' }), { ...READY, ubicacionObtenida: false })?.summary,
    ).toBe('Requerido');
  });
});
