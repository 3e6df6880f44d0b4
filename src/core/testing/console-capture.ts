/**
 * Test helper: records console lines silently while installed, so a test can look for a line
 * and check that no line carries a secret (every argument is rendered in depth).
 */
type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';

const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug'];

export interface ConsoleLine {
  level: Level;
  args: unknown[];
}

export class ConsoleCapture {
  readonly lines: ConsoleLine[] = [];
  private readonly originals = new Map<Level, (...args: unknown[]) => void>();

  constructor() {
    for (const level of LEVELS) {
      this.originals.set(level, console[level]);
      console[level] = (...args: unknown[]) => this.lines.push({ level, args });
    }
  }

  restore(): void {
    for (const [level, original] of this.originals) console[level] = original;
  }

  /** Lines at `level` whose first argument starts with `text`. */
  linesStartingWith(level: Level, text: string): ConsoleLine[] {
    return this.lines.filter(
      (line) =>
        line.level === level && typeof line.args[0] === 'string' && line.args[0].startsWith(text),
    );
  }

  /** Lines at any of the given levels. */
  at(...levels: Level[]): ConsoleLine[] {
    return this.lines.filter((line) => levels.includes(line.level));
  }

  /** Every line, every argument rendered in depth, as one text. */
  text(): string {
    return this.lines.map((line) => line.args.map(render).join(' ')).join('\n');
  }
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(value, (_key, item: unknown) => {
      if (item instanceof Error) {
        return { ...item, name: item.name, message: item.message, stack: item.stack };
      }
      if (typeof item === 'object' && item !== null) {
        if (seen.has(item)) return '[Circular]';
        seen.add(item);
      }
      return item;
    }) ?? String(value)
  );
}
