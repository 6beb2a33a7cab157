// Every refusal, whoever makes it (a route, a schema, Fastify's parsers or its router), answers in the API's
// envelope {success: false, message} with a message meant for the person using the app and no internals.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Invalid request';
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const missing = first.keyword === 'required' ? String((first.params as { missingProperty?: unknown }).missingProperty ?? '') : '';
  const context = error.validationContext ?? 'body';
  if (missing) return `Invalid ${context}: ${where ? `${where}.` : ''}${missing} is required`;
  return where ? `Invalid ${context}: ${where} ${first.message ?? 'is not valid'}` : `Invalid ${context}: ${first.message ?? 'not valid'}`;
}

function clientErrorMessage(error: FastifyError, status: number): string {
  if (status === 413) return 'Request body is too large';
  if (status === 415) return 'Unsupported content type, send JSON';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'Request body is empty';
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || /JSON/i.test(error.message)) return 'Request body is not valid JSON';
  return 'Bad request';
}

/** The app's error handler. */
export function errorReply(error: FastifyError | ApiError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).headers(error.headers).send({ success: false, message: error.message });
  }
  const fe = error as FastifyError;
  if (fe.validation) return reply.code(400).send({ success: false, message: validationMessage(fe) });
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ success: false, message: clientErrorMessage(fe, status) });
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ success: false, message: 'Internal server error' });
}

/** Refusals made before any route is found (a bad escape, an over-long parameter); `headers` are every refusal's. */
export function frameworkErrorReply(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
    const message = status === 414 ? 'The address is too long' : error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : 'Bad request';
    void reply.code(status).headers(headers).send({ success: false, message });
  };
}
