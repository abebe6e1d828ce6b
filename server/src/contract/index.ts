export { describeApi, documentRoutes, DOCS_PATH, OPENAPI_PATH } from './document';
export * as routeSchemas from './schemas';
