import { ToastMessage } from '../../core/services/core.service';
import { DenunciaBorrador } from './denuncia-borrador';

/** Labels of the wizard's four steps, in order. */
export const STEP_LABELS = ['Tipo', 'Detalles', 'Evidencia', 'Confirmar'];

/** Index of the last step, the confirmation. */
export const LAST_STEP = STEP_LABELS.length - 1;

/** What the step checks read besides the draft. */
export interface StepEvidence {
  /** A finished voice note exists. */
  hasVoiceNote: boolean;
  /** At least one position fix has succeeded. */
  ubicacionObtenida: boolean;
}

/**
 * Why the citizen cannot leave `step` yet, as the warning to show; null when the step is
 * complete. Photos are optional, so only the first two steps have checks.
 */
export function stepProblem(
  step: number,
  draft: DenunciaBorrador,
  evidence: StepEvidence,
): ToastMessage | null {
  if (step === 0 && !draft.idCategoria) {
    return warn('Requerido', 'Seleccione un tipo de denuncia');
  }
  if (step === 1) {
    if (!draft.descripcion && !evidence.hasVoiceNote) {
      return warn(
        'Detalles requeridos',
        'Por favor escriba una descripción o grabe un mensaje de audio.',
      );
    }
    if (!evidence.ubicacionObtenida) return warn('Requerido', 'Necesitamos su ubicación');
  }
  return null;
}

function warn(summary: string, detail: string): ToastMessage {
  return { severity: 'warn', summary, detail };
}
