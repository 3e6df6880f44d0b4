/** The stand-in's console. Lines never carry bodies or tokens; only the demo SMS code line is shown. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
}

export function createLogger(quiet: boolean): Logger {
  if (quiet) return { info: () => undefined, warn: () => undefined };
  const stamp = () => new Date().toISOString().slice(11, 23);
  return {
    info: (line) => console.log(`${stamp()} [stand-in] ${line}`),
    warn: (line) => console.warn(`${stamp()} [stand-in] ${line}`),
  };
}
