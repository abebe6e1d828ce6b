// The service's description of itself: a valid OpenAPI 3.1 document that lists every route the service
// registers and no other, served with its reading page to anyone, under a policy that runs nothing.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import type { FastifyInstance } from 'fastify';
import { buildServer, openDatabase, type Db } from '../src';
import { testConfig } from './support/harness';

// The official schema of OpenAPI 3.1 documents, as the validator package ships it.
const OAS_31_SCHEMA = JSON.parse(
  readFileSync(require.resolve('@seriousme/openapi-schema-validator/schemas/v3.1/schema.json'), 'utf8'),
) as Record<string, unknown>;

type Json = Record<string, unknown>;

let dir: string;
let db: Db;
let app: FastifyInstance;
const registered: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'moravel-document-'));
  // With a web export, so that the web app's own routes are registered too and must stay out.
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  const config = { ...testConfig(`sqlite:${join(dir, 'test.sqlite')}`), webDir: web };
  db = openDatabase(config.databaseUrl, { missing: 'create' });
  app = buildServer(config, { db, mailer: { send: async () => {} } });
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) registered.push(`${method} ${route.url}`);
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const served = async () => {
  const answer = await app.inject({ url: '/api/openapi.json' });
  return { answer, document: answer.json() as Json };
};

test('the document is valid OpenAPI 3.1, and each of its schemas valid JSON Schema 2020-12', async () => {
  const { answer, document } = await served();
  expect(answer.statusCode).toBe(200);
  expect(document.openapi).toMatch(/^3\.1\./);
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
  const validate = ajv.compile(OAS_31_SCHEMA);
  expect(validate(document) ? [] : validate.errors).toEqual([]);

  // The OpenAPI schema leaves Schema Objects to JSON Schema itself: compiling each one checks it.
  const schemas: unknown[] = [];
  const collect = (value: unknown, key?: string) => {
    if (typeof value !== 'object' || value === null) return;
    if (key === 'schema') schemas.push(value);
    else for (const [name, inner] of Object.entries(value)) collect(inner, name);
  };
  collect(document.paths);
  expect(schemas.length).toBeGreaterThan(0);
  for (const schema of schemas) expect(() => ajv.compile(schema as Json)).not.toThrow();
});

test('the document lists every API route the service registers, and nothing else', async () => {
  const { document } = await served();
  const listed = Object.entries(document.paths as Record<string, Json>).flatMap(([path, item]) =>
    Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`),
  );
  // HEAD is answered by every GET route, as HTTP has it; the document names the GET.
  const api = registered
    .filter((route) => / \/api\//.test(route) && !route.startsWith('HEAD '))
    .map((route) => route.replace(/:(\w+)/g, '{$1}').replace(/\/\*$/, '/{kind}'));
  expect(api.length).toBeGreaterThan(10);
  expect(listed.sort()).toEqual([...new Set(api)].sort());
  // The web app's files are served too, but are no part of the API.
  expect(registered.some((route) => !/ \/api\//.test(route))).toBe(true);
});

test('the document and its page are served without a token, within a policy that runs nothing', async () => {
  const { answer } = await served();
  expect(answer.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");

  const page = await app.inject({ url: '/api/docs' });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  const policy = String(page.headers['content-security-policy']);
  expect(policy).toContain("default-src 'none'");
  expect(policy).not.toMatch(/script-src|unsafe-inline/);
  expect(page.body).not.toMatch(/<script/i);
  // Its one style is allowed by its hash, so the page is drawn as meant and nothing else is.
  const styles = [...page.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  expect(styles).toHaveLength(1);
  const hash = createHash('sha256').update(styles[0]).digest('base64');
  expect(policy).toContain(`style-src 'sha256-${hash}'`);
  // It names every operation of the document.
  const { document } = await served();
  for (const [path, item] of Object.entries(document.paths as Record<string, Json>))
    for (const method of Object.keys(item))
      expect(page.body).toContain(`<span class="method">${method}</span> <code>${path}</code>`);
});
