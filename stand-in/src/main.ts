import { startStandIn } from './stand-in';

/** Starts the stand-in from the environment and stops it on SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const standIn = await startStandIn({
    apiPort: port('STAND_IN_API_PORT', 3000),
    appPort: port('STAND_IN_APP_PORT', 4200),
    appDir: process.env.STAND_IN_APP_DIR || undefined,
  });
  const stop = (signal: NodeJS.Signals) => {
    console.log(`[stand-in] ${signal}: cerrando`);
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once per signal, so a second Ctrl+C during a slow close meets Node's default and
  // ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  // Empty counts as unset, because Number('') is 0 and would pick a free port.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} debe ser un puerto (0 a 65535), llegó "${raw}"`);
  }
  return value;
}

main().catch((error: unknown) => {
  console.error('[stand-in] No se pudo iniciar:', error instanceof Error ? error.message : error);
  process.exit(1);
});
