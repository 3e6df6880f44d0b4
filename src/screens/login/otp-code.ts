/** Digits of a one-time code, as the six cells hold it. */
export const OTP_LENGTH = 6;

/**
 * The code in a text pasted or autofilled into the code cells: the six digits it holds,
 * whatever blanks, line breaks or other characters lie around or between them ("529069\n",
 * " 360164", "398 059", "Su código es 529069"); null when it holds more or fewer than six,
 * and the cells then stay as they were.
 */
export function cleanOtpCode(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  return digits.length === OTP_LENGTH ? digits : null;
}
