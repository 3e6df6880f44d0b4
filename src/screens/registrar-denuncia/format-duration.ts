/** Whole seconds as minutes, a colon and two-digit seconds: 65 is "1:05", an hour "60:00". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
