import { Server, createServer } from 'node:http';
import type { RequestListener } from 'node:http';

export interface Listener {
  port: number;
  close(): Promise<void>;
}

/**
 * Listens on the loopback addresses of both families with one port, so "localhost" works
 * whichever one a client resolves it to. Port 0 picks a free port (IPv4 first, then the
 * same on IPv6). A machine without IPv6 loopback listens on IPv4 alone.
 */
export async function listenOnLoopback(handler: RequestListener, port: number): Promise<Listener> {
  const servers: Server[] = [];
  const v4 = await listen(handler, port, '127.0.0.1');
  servers.push(v4);
  const chosen = (v4.address() as { port: number }).port;
  try {
    servers.push(await listen(handler, chosen, '::1'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
      await closeAll(servers);
      throw error;
    }
  }
  return { port: chosen, close: () => closeAll(servers) };
}

function listen(handler: RequestListener, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

async function closeAll(servers: Server[]): Promise<void> {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
}
