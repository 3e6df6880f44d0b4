/** The system's Chromium: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string;
/** Flags that keep Chromium from calling home on a machine that reaches nothing outside. */
export const QUIET_FLAGS: readonly string[];
