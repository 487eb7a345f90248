import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.js';

function clientErrorMessage(code: string | undefined): string {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'The request took too long.';
  if (code === 'HPE_HEADER_OVERFLOW') return 'The request headers are too large.';
  return 'The request could not be read.';
}

/**
 * Requests Node cannot parse, or that run past a time-out, are answered in the envelope too (Node
 * and Fastify would write their own bodies), then the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const body = JSON.stringify(refusal('bad_request', clientErrorMessage(error.code)));
    socket.write(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** An address Fastify cannot decode (a stray "%") is refused in the envelope, like any bad request. */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.status(400).send(refusal('bad_request', 'The address could not be read.'));
}
