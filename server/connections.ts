import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './limits.ts';

/**
 * Caps the open connections of each remote address: past the cap a new socket is closed at once,
 * before it holds a file descriptor for long, so one client cannot take them all.
 */
export function installConnectionLimit(server: Server, perAddress: number): void {
  if (perAddress === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
