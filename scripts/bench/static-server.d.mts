import type { Server } from 'node:http';

/** Serves a built app on a free loopback port, as a deployment host would. */
export function serveStatic(
  dir: string,
  options?: { headers?: Record<string, string>; compress?: boolean },
): Promise<{ server: Server; origin: string }>;
