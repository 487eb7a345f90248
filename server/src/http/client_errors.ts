import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.js';

interface ClientErrorAnswer {
  status: string;
  code: string;
  message: string;
}

function clientErrorAnswer(code: string | undefined): ClientErrorAnswer {
  // A 408 on a connection the browser kept for reuse is sent again by the browser on a fresh
  // one; any other status would reach the page as the request's own failure.
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: '408 Request Timeout', code: 'request_timeout', message: 'The request took too long.' };
  }
  const status = '400 Bad Request';
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status, code: 'bad_request', message: 'The request headers are too large.' };
  }
  return { status, code: 'bad_request', message: 'The request could not be read.' };
}

/**
 * Requests Node cannot parse, or that run past a time-out, are answered in the envelope too (Node
 * and Fastify would write their own bodies), then the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const answer = clientErrorAnswer(error.code);
    const body = JSON.stringify(refusal(answer.code, answer.message));
    socket.write(
      `HTTP/1.1 ${answer.status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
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
