// Every failure answers { error: text }. Refusals keep their text; unexpected faults are logged with
// their stack and answered without their details. A refusal with a 5xx status (the weather service
// down, say) is the world's fault, not the service's: one line at warn, no stack.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isHttpError, type HttpError } from './errors';

// Turns a fault of the world that the service cannot tell by its status (a database that went away)
// into the refusal to answer instead, or leaves it alone.
export type ErrorTranslator = (error: unknown) => HttpError | undefined;

const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
};

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

// The innermost reason of a failure, in a few words: "ECONNREFUSED", "fetch failed".
// Read by shape: errors from Node's own fetch may come from another realm than this module's Error.
function reasonOf(cause: unknown): string | undefined {
  let current = cause as Partial<NodeJS.ErrnoException> | undefined;
  let reason: string | undefined;
  for (let hops = 0; typeof current?.message === 'string' && hops < 5; hops++) {
    reason = current.code ?? current.message;
    current = current.cause as Partial<NodeJS.ErrnoException> | undefined;
  }
  return reason;
}

export function answerErrorsAsJson(app: FastifyInstance, translate: ErrorTranslator = () => undefined): void {
  app.setErrorHandler((raised: FastifyError, request, reply) => {
    const error = (isHttpError(raised) ? raised : (translate(raised) ?? raised)) as FastifyError;
    const status = statusOf(error);
    const refusal = isHttpError(error);
    // 503 is the service shedding load on purpose; logging each refusal would flood the log as well.
    if (status >= 500 && refusal) {
      if (status !== 503) request.log.warn({ status, reason: reasonOf(error.cause) }, error.message);
    } else if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    const headers = (error as { headers?: unknown }).headers;
    if (refusal && typeof headers === 'object' && headers !== null)
      reply.headers(headers as Record<string, string>);
    const text =
      (error.code && FASTIFY_TEXTS[error.code]) ||
      (status === 500 ? 'Internal server error' : error.message || `HTTP ${status}`);
    return reply.code(status).send({ error: text });
  });
}
