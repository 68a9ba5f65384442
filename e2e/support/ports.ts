import net from 'node:net';

export interface PortHold {
  port: number;
  /** Closes the placeholder listener, right before the real server binds the port. */
  release(): Promise<void>;
}

function listen(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * Binds `preferred` when it is free, else a port from the kernel's ephemeral range (which
 * Chromium never calls unsafe), and keeps it bound until released.
 */
export async function holdPort(preferred?: number, host = '127.0.0.1'): Promise<PortHold> {
  let server: net.Server | undefined;
  if (preferred !== undefined) server = await listen(preferred, host).catch(() => undefined);
  server ??= await listen(0, host);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const bound = server;
  return { port, release: () => new Promise((resolve) => bound.close(() => resolve())) };
}

export function isAddressInUse(error: unknown): boolean {
  return (error as { code?: string } | undefined)?.code === 'EADDRINUSE';
}

/** A free port from the kernel's ephemeral range; free only until someone else binds it. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const hold = await holdPort(undefined, host);
  await hold.release();
  return hold.port;
}
