// JSON bodies through Fastify's own parser (with its prototype-poisoning guard), except that an empty
// body counts as none: the app sends its JSON content type on every request, bodiless DELETEs included.
// Bodies nested too deeply or holding what the databases cannot keep are refused with 400.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { nestingExceeds, TOO_DEEP, unstorableReason } from './jsonGuard';

export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestingExceeds(text)) {
      done(badRequest(TOO_DEEP), undefined);
      return;
    }
    parse(request, text, (error, value) => {
      if (error) return done(error, undefined);
      const reason = unstorableReason(value);
      done(reason ? badRequest(reason) : null, reason ? undefined : value);
    });
  });
}
