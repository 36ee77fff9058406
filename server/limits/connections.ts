import type { Server, Socket } from 'node:net';

/** The address a connection counts under: an IPv4 client reached over IPv6 counts as its IPv4 address. */
export function addressOf(socket: Socket): string {
  const raw = socket.remoteAddress ?? '';
  return raw.startsWith('::ffff:') ? raw.slice(7) : raw;
}

/**
 * Bounds the connections one address holds open at once: past `perAddress`
 * a new one is closed as soon as it is accepted, before it costs more than
 * its file descriptor for a moment. With the time-outs of the server (idle,
 * headers, whole request) this keeps silent or slow sockets of one address
 * from taking the descriptors every other client needs.
 */
export function guardConnections(server: Server, perAddress: number): void {
  const counts = new Map<string, number>();
  // Registered before the HTTP server's own listener sees the socket, so an extra one is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const n = counts.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    counts.set(address, n + 1);
    socket.once('close', () => {
      const left = (counts.get(address) ?? 1) - 1;
      if (left <= 0) counts.delete(address);
      else counts.set(address, left);
    });
  });
}
