// Checks one HTTP exchange against an OpenAPI 3.1 document: the operation exists, the path parameters,
// the query, the token and the body are what it declares, the status is one it lists and the answer
// fits that status's schema. Returns what does not fit, in words; an empty list when all does.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

export interface Exchange {
  method: string;
  // Path and query as sent, still percent-encoded.
  url: string;
  headers: Record<string, string | string[] | undefined>;
  // The request body as sent; empty when none.
  body: string;
  status: number;
  // The answer's body as received.
  answer: string;
}

type Json = Record<string, unknown>;

/**
 * One declared operation, its path template turned into a pattern. The names stand in the order of
 * the pattern's capture groups, which is how checkRequest pairs a declared path parameter with its
 * text in the path.
 */
interface Operation {
  template: string;
  pattern: RegExp;
  names: string[];
  spec: Json;
}

/**
 * Anything but a plain object, null and arrays included, becomes an empty object, so a chain of
 * lookups into an incomplete document ends in undefined instead of throwing.
 */
const asJson = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

export interface ContractChecker {
  check(exchange: Exchange): string[];
  // The operations some checked exchange met, as "METHOD template".
  readonly met: Set<string>;
}

export function contractChecker(document: Json): ContractChecker {
  // The schemas are JSON Schema 2020-12; the service's own annotation (x-refusal) is no keyword here.
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
  // Keyed by the identity of the schema object, so a schema is compiled on its first use and
  // reused for every later exchange; two equal but separate objects are compiled separately.
  const compiled = new Map<unknown, ValidateFunction>();
  const validator = (schema: unknown) => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(asJson(schema));
      compiled.set(schema, validate);
    }
    return validate;
  };
  // Ajv leaves the errors on the validator itself and replaces them at its next call, so they are
  // turned into text at once. All errors of one value become a single entry.
  const problemsOf = (schema: unknown, value: unknown, what: string): string[] => {
    const validate = validator(schema);
    return validate(value) ? [] : [`${what}: ${ajv.errorsText(validate.errors)}`];
  };

  // Grouped by upper-case method, in document order within each. The first pattern that matches
  // wins, so the order of paths matters where a literal and a placeholder could both fit.
  const operations = new Map<string, Operation[]>();
  for (const [template, item] of Object.entries(asJson(document.paths))) {
    const names: string[] = [];
    // The capturing group makes split keep the placeholders: '/notes/{id}' gives '/notes/', '{id}'
    // and '', which become '/notes/([^/]+)' with the names ['id'].
    const source = template
      .split(/(\{[^}]+\})/)
      .map((part) => {
        const name = /^\{([^}]+)\}$/.exec(part)?.[1];
        // Literal text is escaped, so a dot in a template matches a dot and nothing else.
        if (!name) return part.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
        names.push(name);
        return '([^/]+)';
      })
      .join('');
    for (const [method, spec] of Object.entries(asJson(item))) {
      const list = operations.get(method.toUpperCase()) ?? [];
      list.push({ template, pattern: new RegExp(`^${source}$`), names, spec: asJson(spec) });
      operations.set(method.toUpperCase(), list);
    }
  }

  const met = new Set<string>();

  function checkRequest(operation: Operation, exchange: Exchange, path: string, query: URLSearchParams) {
    const problems: string[] = [];
    const values = operation.pattern.exec(path)?.slice(1) ?? [];
    const parameters = Array.isArray(operation.spec.parameters) ? operation.spec.parameters.map(asJson) : [];
    for (const parameter of parameters) {
      const name = String(parameter.name);
      if (parameter.in === 'path') {
        // Decoded only after the match, so an encoded slash stays inside its segment. The value is
        // checked as a string, because Ajv converts no types unless told to.
        const value = decodeURIComponent(values[operation.names.indexOf(name)] ?? '');
        problems.push(...problemsOf(parameter.schema, value, `path parameter ${name}`));
      } else if (parameter.in === 'query') {
        // A key sent once is checked as a string, a repeated one as an array: a=1 gives '1',
        // a=1&a=2 gives ['1', '2'].
        const all = query.getAll(name);
        if (all.length === 0 && parameter.required) problems.push(`query ${name} is required`);
        if (all.length > 0)
          problems.push(...problemsOf(parameter.schema, all.length === 1 ? all[0] : all, `query ${name}`));
      }
    }
    const declared = new Set(parameters.filter((p) => p.in === 'query').map((p) => String(p.name)));
    for (const key of query.keys()) if (!declared.has(key)) problems.push(`query ${key} is not declared`);

    // Only the operation's own security list counts; an absent or empty one means that no token is
    // asked for.
    const secured = Array.isArray(operation.spec.security) && operation.spec.security.length > 0;
    const authorization = exchange.headers.authorization;
    if (secured && !(typeof authorization === 'string' && /^Bearer \S+$/.test(authorization)))
      problems.push('the operation needs a bearer token');

    const requestBody = asJson(operation.spec.requestBody);
    const bodySchema = asJson(asJson(requestBody.content)['application/json']).schema;
    if (exchange.body === '') {
      if (requestBody.required) problems.push('the request has no body');
    } else if (bodySchema === undefined) {
      problems.push('the operation takes no body');
    } else {
      problems.push(...problemsOf(bodySchema, JSON.parse(exchange.body), 'request body'));
    }
    return problems;
  }

  function checkAnswer(operation: Operation, exchange: Exchange): string[] {
    // The status must be listed by its exact number; ranges and a default entry are not consulted.
    // A response declared as an empty object counts as not declared.
    const response = asJson(asJson(operation.spec.responses)[String(exchange.status)]);
    if (Object.keys(response).length === 0) return [`status ${exchange.status} is not declared`];
    const schema = asJson(asJson(response.content)['application/json']).schema;
    if (schema === undefined) return ['the answer has no JSON schema'];
    let answer: unknown;
    try {
      answer = JSON.parse(exchange.answer);
    } catch {
      return ['the answer is not JSON'];
    }
    return problemsOf(schema, answer, `answer ${exchange.status}`);
  }

  return {
    met,
    check(exchange) {
      // The base is there only so that a bare path parses; its host is not used.
      const url = new URL(exchange.url, 'http://service');
      const operation = operations.get(exchange.method)?.find((op) => op.pattern.test(url.pathname));
      if (!operation) return [`${exchange.method} ${url.pathname} is not in the document`];
      // Noted before the checks, so an operation counts as met even when the exchange has
      // problems.
      met.add(`${exchange.method} ${operation.template}`);
      const label = `${exchange.method} ${exchange.url}`;
      return [
        ...checkRequest(operation, exchange, url.pathname, url.searchParams),
        ...checkAnswer(operation, exchange),
      ].map((problem) => `${label}: ${problem}`);
    },
  };
}
