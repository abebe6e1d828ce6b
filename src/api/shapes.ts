// What a successful answer must look like for its caller to read it. Anything else did not come from
// the service (a captive portal's page, a proxy's empty answer) and must never read as "nothing there".

export function isJsonObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

const isText = (value: unknown): value is string => typeof value === 'string';

export function hasUser(body: unknown): boolean {
  return isJsonObject(body) && isJsonObject(body.user);
}

export function hasSession(body: unknown): boolean {
  return (
    hasUser(body) && isText((body as { token?: unknown }).token) && (body as { token: string }).token !== ''
  );
}

export function hasEventList(body: unknown, key = 'events'): boolean {
  return isJsonObject(body) && Array.isArray(body[key]);
}

// A full listing may leave `deleted` out; an answer to a cursor must hold it.
export function hasEventChanges(body: unknown, incremental: boolean, key = 'events'): boolean {
  if (!hasEventList(body, key)) return false;
  const { deleted, cursor } = body as { deleted?: unknown; cursor?: unknown };
  if (!isText(cursor) || cursor === '') return false;
  if (deleted === undefined) return !incremental;
  return Array.isArray(deleted) && deleted.every(isText);
}

export function hasBatchResults(body: unknown): boolean {
  if (!isJsonObject(body) || !Array.isArray(body.results)) return false;
  return body.results.every(
    (result: unknown) => isJsonObject(result) && isText(result.id) && typeof result.applied === 'boolean',
  );
}
