export { asRecord, isRecord, normalizeEmail, trimmedText, type Json } from './body';
export { allowCrossOriginApi } from './cors';
export { answerErrorsAsJson } from './errorHandler';
export { badRequest, httpError, isHttpError, type HttpError } from './errors';
export { acceptEmptyJsonBodies } from './jsonBody';
export { clientAddressLimits, credentialGuard, TOO_MANY_REQUESTS } from './rateLimits';
export { serveWebApp } from './web';
