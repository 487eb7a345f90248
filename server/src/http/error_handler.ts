/*
 * Turns what a route or Fastify throws into a refusal envelope with an HTTP status. The handler
 * goes from specific to general: an ApiError keeps its own status and code, then come the
 * file-size limit, schema failures and other errors below 500. What remains is logged and answered
 * with a fixed sentence, so its details stay in the log.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, refusal, type RefusalStatus } from './envelope.js';

/**
 * Statuses outside the listed ones collapse to 400: a 413 or 415 goes out as 400, while 404 stays
 * 404.
 */
function clientStatus(status: number): RefusalStatus {
  switch (status) {
    case 401:
    case 403:
    case 404:
    case 409:
    case 429:
      return status;
    default:
      return 400;
  }
}

/**
 * A refusal naming the field: the field schema's own description where it has one ("must be a whole
 * number"), else a plain sentence by what was wrong.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  if (first === undefined) return 'The request is not valid.';
  // A missing field is reported against the object that lacks it, so its name is in `params`, not
  // in the path.
  const missing: unknown =
    first.keyword === 'required' ? Reflect.get(Object(first.params), 'missingProperty') : undefined;
  if (typeof missing === 'string') return `"${missing}" is missing.`;
  // "/age" and "/age/0" both give "age"; an empty path, meaning the body itself, gives undefined.
  const name = first.instancePath.split('/')[1];
  if (name === undefined || name === '') return 'The request is not valid.';
  // `Object(undefined)` is an empty object, so a route without a body schema falls through instead
  // of throwing.
  const properties: unknown = Reflect.get(Object(request.routeOptions.schema?.body), 'properties');
  const description: unknown = Reflect.get(Object(Reflect.get(Object(properties), name)), 'description');
  if (typeof description === 'string') return description;
  return first.keyword === 'type' ? `"${name}" must be sent once, as text.` : `"${name}" is not valid.`;
}

/** Every answer, refusals included, is the one envelope; bad input never yields a 5xx. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.statusCode).send(refusal(error.code, error.message));
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(400).send(refusal('validation_failed', 'The file is too large.'));
    }
    if (error.validation !== undefined) {
      return reply.status(400).send(refusal('validation_failed', validationMessage(error, request)));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply
        .status(clientStatus(status))
        .send(refusal('bad_request', 'The request could not be read.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send(refusal('internal_error', 'Something went wrong on our side. Please try again.'));
  });
}
