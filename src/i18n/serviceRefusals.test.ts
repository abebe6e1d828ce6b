// Every text the service refuses with reaches the reader in their language: the texts are read from the
// service's own source, so a refusal added there without a translation here fails this test.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TRANSLATIONS } from './catalogue';
import { serviceRefusalKey } from './serviceRefusals';

const SERVER_SRC = join(__dirname, '../../server/src');
// Answered to the sync pass, which pulls the whole diary again: never shown.
const NEVER_SHOWN = ['Sync cursor expired'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

// The texts of refusals: constants named in them, literals given to them, and the weather query's checks.
// A placeholder in a template stands for what the request named.
function refusalTexts(): string[] {
  const texts = new Set<string>();
  const constants = new Map<string, string>();
  const files = sourceFiles(SERVER_SRC);
  const sources = files.map((file) => readFileSync(file, 'utf8'));
  for (const source of sources)
    for (const [, name, text] of source.matchAll(/export const ([A-Z_]+) = '([^']+)';/g))
      constants.set(name, text);
  const literal = (text: string) =>
    text.replace(/\$\{[^}]+\}/g, (m) => (/status|ITEMS/.test(m) ? '500' : 'city'));
  for (const source of sources) {
    for (const [, args] of source.matchAll(/(?:httpError\(\d+,|badRequest\()\s*([^)]*)\)/g)) {
      const quoted = /^[`'](.+)[`']$/.exec(args.trim());
      if (quoted) texts.add(literal(quoted[1]));
      for (const name of args.match(/\b[A-Z][A-Z_]+\b/g) ?? []) {
        const text = constants.get(name);
        if (text !== undefined) texts.add(text);
      }
    }
    for (const [, text] of source.matchAll(/ok: false, error: [`']([^`']+)[`']/g)) texts.add(literal(text));
    // The framework's own refusals, answered in the service's words.
    for (const [, text] of source.matchAll(/FST_ERR_\w+: '([^']+)'/g)) texts.add(text);
  }
  // Why a JSON body cannot be stored: each is a refusal.
  const guard = sources[files.findIndex((file) => file.endsWith('jsonGuard.ts'))];
  for (const [, text] of guard.matchAll(/export const [A-Z_]+ = '([^']+)';/g)) texts.add(text);
  return [...texts].filter((text) => !NEVER_SHOWN.includes(text));
}

test('every refusal text of the service has its own translation', () => {
  const texts = refusalTexts();
  // The scan found the service's texts, not nothing.
  expect(texts).toEqual(
    expect.arrayContaining([
      'Too many failed login attempts, try again later',
      'Invalid value for city',
      'A batch holds at most 500 items',
      'Malformed JSON body',
      'JSON body contains a number out of range',
    ]),
  );
  expect(texts.filter((text) => serviceRefusalKey(text) === undefined)).toEqual([]);
});

test.each([
  [
    'Too many failed login attempts, try again later',
    'Слишком много неудачных попыток входа. Попробуйте позже.',
  ],
  [
    '  please wait a minute before requesting another code ',
    'Подождите минуту, прежде чем запрашивать новый код.',
  ],
  ['Invalid value for firstName', 'Сервер не принял отправленные данные.'],
])('%j reads in Russian as %j', (text, russian) => {
  const key = serviceRefusalKey(text);
  expect(key && TRANSLATIONS.ru[key]).toBe(russian);
});

test.each(['', 'HTTP 500', 'Internal server error', 'Сервер занят', 'Invalid value for', 'toomany requests'])(
  '%j is no text of the service',
  (text) => expect(serviceRefusalKey(text)).toBeUndefined(),
);
