// The API's description as a page to read, drawn on the service from the document itself: no script, one
// inline style allowed by its hash, so the page keeps to a policy as tight as the API answers' own.
import { createHash } from 'node:crypto';

/**
 * An object from the document whose members are still unchecked: they pass through asJson, text,
 * escape or an Array.isArray test before they are used.
 */
type Json = Record<string, unknown>;

/**
 * Goes into the page unescaped and is hashed as it stands. docsPage must put it between the style
 * tags with nothing added, not even a line break, or the hash no longer matches and the browser
 * drops the whole sheet.
 */
const STYLE = `body{font:15px/1.45 system-ui,sans-serif;margin:2rem auto;max-width:60rem;padding:0 1rem;color:#1d2433}
h2{margin-top:2.2rem;border-top:1px solid #ccd;padding-top:1rem}code,pre{font:13px/1.4 ui-monospace,monospace}
pre{background:#f3f4f8;padding:.6rem;overflow:auto;border-radius:6px}.method{font-weight:700;text-transform:uppercase}
table{border-collapse:collapse}td,th{border:1px solid #dde;padding:.25rem .5rem;text-align:left;vertical-align:top}`;

/**
 * Computed once at load, so an edit to STYLE carries its hash along. The last three directives are
 * spelled out because they do not fall back to default-src. The hash covers the style element
 * only, so a style attribute in the markup would be ignored.
 */
export const DOCS_PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Also the order of operations within a path. A path item's other keys are passed over.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

/**
 * Covers both quotes, so the result fits attribute values as well as text: `<` becomes `&#60;`.
 * Escape a value once only, or its ampersands show up as text.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Lets lookups be chained without checks: a missing, null or list value becomes an empty object,
 * and its members read as undefined instead of throwing.
 */
const asJson = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * JSON.stringify gives undefined for undefined, on which escape would throw, hence the test first.
 */
const schemaBlock = (schema: unknown): string =>
  schema === undefined ? '' : `<pre>${escape(JSON.stringify(schema, null, 2))}</pre>`;

function parameters(operation: Json): string {
  const list = Array.isArray(operation.parameters) ? operation.parameters.map(asJson) : [];
  if (list.length === 0) return '';
  const rows = list.map(
    (parameter) =>
      `<tr><td><code>${escape(text(parameter.name))}</code></td><td>${escape(text(parameter.in))}</td>` +
      `<td>${parameter.required ? 'required' : ''}</td><td>${schemaBlock(parameter.schema)}</td></tr>`,
  );
  return `<h4>Parameters</h4><table><tr><th>name</th><th>in</th><th></th><th>schema</th></tr>${rows.join('')}</table>`;
}

/**
 * Serves request bodies and answers alike, since both keep their schemas under `content` by media
 * type.
 */
function content(body: Json): string {
  return Object.entries(asJson(body.content))
    .map(([type, media]) => `<p><code>${escape(type)}</code></p>${schemaBlock(asJson(media).schema)}`)
    .join('');
}

// A refusal's answer is always `{ error }`: one line each, rather than the same schema again and again.
function isRefusal(answer: Json): boolean {
  const schemas = Object.values(asJson(answer.content)).map((media) => asJson(asJson(media).schema));
  // `every` holds for an empty list, so without the length test an answer with no content would
  // pass for a refusal. The joined keys equal 'error' only when it is the sole property: `ok` and
  // `error` together give 'ok,error'.
  return (
    schemas.length > 0 && schemas.every((schema) => Object.keys(asJson(schema.properties)).join() === 'error')
  );
}

/**
 * The heading's id, such as `get-/api/docs`, is the target of the link docsPage puts in its index;
 * change both together.
 */
function operationSection(method: string, path: string, operation: Json): string {
  const security = Array.isArray(operation.security) && operation.security.length > 0;
  const body = asJson(operation.requestBody);
  // Status codes are integer-like keys, which JavaScript walks in ascending order, so 200 comes
  // before 400 however the document was built.
  const responses = Object.entries(asJson(operation.responses)).map(([status, answer]) =>
    isRefusal(asJson(answer))
      ? `<p><b>${escape(status)}</b> ${escape(text(asJson(answer).description))}: <code>{ "error": text }</code></p>`
      : `<h4>${escape(status)} ${escape(text(asJson(answer).description))}</h4>${content(asJson(answer))}`,
  );
  return [
    `<h2 id="${escape(`${method}-${path}`)}"><span class="method">${method}</span> <code>${escape(path)}</code></h2>`,
    `<p>${escape(text(operation.summary))}</p>`,
    operation.description ? `<p>${escape(text(operation.description))}</p>` : '',
    security ? '<p>Needs <code>Authorization: Bearer &lt;token&gt;</code>.</p>' : '',
    parameters(operation),
    Object.keys(body).length > 0 ? `<h4>Body</h4>${content(body)}` : '',
    ...responses,
  ].join('\n');
}

export function docsPage(document: Json): string {
  const info = asJson(document.info);
  const sections: string[] = [];
  const index: string[] = [];
  // One walk fills both lists, which keeps the index in the order of the sections.
  for (const [path, item] of Object.entries(asJson(document.paths))) {
    for (const method of METHODS) {
      const operation = asJson(item)[method];
      if (operation === undefined) continue;
      index.push(
        `<li><a href="#${escape(`${method}-${path}`)}">${method.toUpperCase()} ${escape(path)}</a></li>`,
      );
      sections.push(operationSection(method, path, asJson(operation)));
    }
  }
  // The link to openapi.json is relative: from /api/docs it resolves to /api/openapi.json, so the
  // two paths have to stay siblings.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(text(info.title))}</title><style>${STYLE}</style></head>
<body><h1>${escape(text(info.title))}</h1><p>${escape(text(info.description))}</p>
<p>The same as a document: <a href="openapi.json">openapi.json</a> (OpenAPI ${escape(text(document.openapi))}).</p>
<ul>${index.join('')}</ul>
${sections.join('\n')}
</body></html>
`;
}
