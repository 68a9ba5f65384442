import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Tracked {
  client: string;
  /** Requests in progress on the socket. */
  busy: number;
  /** When the socket last finished a request (or opened), in the order of events here. */
  idleSince: number;
}

/**
 * Shares the server's connections among client addresses. A client may hold up to `perClient`;
 * once `total` are open, a newcomer takes the place of a connection of the client holding the
 * most (its longest-idle one, else one mid-request), provided that client holds at least two
 * more than the newcomer. So no few addresses can hold every connection and shut others out,
 * and a client never loses a connection to one that would then hold as many.
 */
export function shareConnections(server: Server, total: number, perClient: number): void {
  const tracked = new Map<Socket, Tracked>();
  const byClient = new Map<string, Set<Socket>>();
  let tick = 0;

  const forget = (socket: Socket) => {
    const entry = tracked.get(socket);
    if (!entry) return;
    tracked.delete(socket);
    const sockets = byClient.get(entry.client);
    sockets?.delete(socket);
    if (sockets?.size === 0) byClient.delete(entry.client);
  };

  /** Closes a connection of the largest holder for a client holding `held`; false when none fits. */
  const makeRoom = (held: number): boolean => {
    let largest: Set<Socket> | undefined;
    for (const sockets of byClient.values()) {
      if (!largest || sockets.size > largest.size) largest = sockets;
    }
    if (!largest || largest.size < held + 2) return false;
    let victim: Socket | undefined;
    let victimEntry: Tracked | undefined;
    for (const socket of largest) {
      const entry = tracked.get(socket)!;
      const better =
        !victimEntry ||
        (entry.busy === 0 && victimEntry.busy > 0) ||
        ((entry.busy === 0) === (victimEntry.busy === 0) &&
          entry.idleSince < victimEntry.idleSince);
      if (better) {
        victim = socket;
        victimEntry = entry;
      }
    }
    forget(victim!);
    victim!.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = byClient.get(client)?.size ?? 0;
    if (held >= perClient || (tracked.size >= total && !makeRoom(held))) {
      socket.destroy();
      return;
    }
    tracked.set(socket, { client, busy: 0, idleSince: tick++ });
    let sockets = byClient.get(client);
    if (!sockets) byClient.set(client, (sockets = new Set()));
    sockets.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = tracked.get(request.socket as Socket);
    if (!entry) return;
    entry.busy += 1;
    response.once('close', () => {
      entry.busy -= 1;
      entry.idleSince = tick++;
    });
  });
}
