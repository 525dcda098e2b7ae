/** Node side only: a TCP socket to the ThinkGear Connector on this machine. */
import { connect } from 'node:net';
import { CONNECTOR_HOST, CONNECTOR_PORT, type HeadsetSocket, type HeadsetSocketEvents } from './connector.ts';
import { Emitter } from './emitter.ts';

/** How long an ended socket may wait for the Connector's own end before it is torn down. */
const END_GRACE_MS = 1000;

/** Opens a TCP connection to the Connector on the loopback address. */
export function openTcpHeadsetSocket(port: number = CONNECTOR_PORT): HeadsetSocket {
  const events = new Emitter<HeadsetSocketEvents>();
  const socket = connect({ host: CONNECTOR_HOST, port });
  socket.setNoDelay(true);
  socket.on('connect', () => events.emit('open'));
  socket.on('data', (chunk: Buffer) => events.emit('data', chunk));
  socket.on('end', () => events.emit('end'));
  socket.on('error', (error) => events.emit('error', error));
  socket.on('close', () => events.emit('close'));
  return {
    write(text) {
      if (socket.writable) socket.write(text);
    },
    on(event, listener) {
      events.on(event, listener);
    },
    end() {
      if (socket.destroyed) return;
      socket.end();
      const timer = setTimeout(() => socket.destroy(), END_GRACE_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    },
  };
}
