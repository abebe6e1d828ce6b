// The API's description, built by @fastify/swagger from the route schemas as the routes are registered,
// served as OpenAPI 3.1 at /api/openapi.json and as a page at /api/docs, both without a token.
import fastifySwagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from '../http/apiPath';
import { docsPage, DOCS_PAGE_POLICY } from './docsPage';
import { API_DOCS, OPENAPI_DOCUMENT, SECURITY_SCHEMES } from './schemas';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

// The weather proxy's wildcard is its endpoint kind; the web app's files are no part of the API.
const transform: SwaggerTransform = ({ schema, url }) => {
  if (!isApiPath(url)) return { schema: { ...schema, hide: true }, url };
  if (!url.endsWith('/*')) return { schema, url };
  const params = schema.params as { properties?: Record<string, unknown> } | undefined;
  const { '*': kind, ...others } = params?.properties ?? {};
  return {
    schema: { ...schema, params: { ...params, properties: { ...others, kind }, required: ['kind'] } },
    url: `${url.slice(0, -1)}:kind`,
  };
};

// Registered on the root before the routes, whose registration it listens to.
export function describeApi(app: FastifyInstance): void {
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Moravel API',
        version: '1',
        description:
          'Accounts, a backup of each diary and a weather proxy. Every body is JSON; every failure answers ' +
          '`{ "error": text }`, and `x-refusal` beside a request schema names the text its refusal carries.',
      },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    transform,
  });
}

export function documentRoutes(app: FastifyInstance): void {
  let page: string | undefined;
  app.get(OPENAPI_PATH, { schema: OPENAPI_DOCUMENT }, async () => app.swagger());
  app.get(DOCS_PATH, { schema: API_DOCS }, async (_request, reply) => {
    page ??= docsPage(app.swagger() as unknown as Record<string, unknown>);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', DOCS_PAGE_POLICY)
      .send(page);
  });
}
