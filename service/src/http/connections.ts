// The HTTP server's own guards: errors Node answers before any route runs (in the envelope, never echoing the
// request), and a cap on the connections one client address may hold open.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './client-address.ts';
import { envelope } from './errors.ts';

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'Заглавките на заявката са твърде големи.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'Заявката не пристигна навреме. Опитайте отново.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'request_timeout', 'Заявката не пристигна навреме. Опитайте отново.'],
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

/** A request Node could not read: answered with the envelope on the raw socket, which is then closed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // An answer already under way on this connection cannot be followed by another one.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (error.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  const [status, code, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'bad_request',
    'Заявката не е валидна.',
  ];
  const body = JSON.stringify(envelope(code, message));
  // Closed for good once the answer is out, whether or not the client reads it and closes its side.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}

/**
 * Closes a new connection at once when its address already holds `max` open ones, so that one client cannot
 * use up the server's sockets with slow or idle connections.
 */
export function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
