// Every failure answers { error: text }. Refusals keep their text; unexpected faults are logged and
// answered without their details.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isHttpError } from './errors';

const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
};

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    // 503 is the service shedding load on purpose; logging each refusal would flood the log as well.
    if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
    const headers = (error as { headers?: unknown }).headers;
    if (isHttpError(error) && typeof headers === 'object' && headers !== null)
      reply.headers(headers as Record<string, string>);
    const text =
      (error.code && FASTIFY_TEXTS[error.code]) ||
      (status === 500 ? 'Internal server error' : error.message || `HTTP ${status}`);
    return reply.code(status).send({ error: text });
  });
}
