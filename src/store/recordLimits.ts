// What the service refuses of a record, checked on the device first, so that a record it would refuse is
// never queued for it: the size of the record's JSON in UTF-8 bytes, the id's length, a NUL in any text or
// key, a number JSON cannot write, a key its JSON reader treats as an attack, and nesting past what its
// reader accepts. Pure; the walk is iterative, so a value nested however deep cannot exhaust the stack.

// The service's own figures.
export const RECORD_MAX_BYTES = 64 * 1024;
export const RECORD_ID_MAX_LENGTH = 200;
// The service refuses a request body nested more than 64 deep; a record travels two levels down in a
// batch ({"upserts":[record]}), so its own nesting may reach 62 (the record object itself counts 1).
export const SERVICE_JSON_DEPTH = 64;
export const RECORD_MAX_DEPTH = SERVICE_JSON_DEPTH - 2;

export const RECORD_REFUSALS = [
  'RECORD_ID_INVALID',
  'RECORD_TOO_LARGE',
  'RECORD_TOO_DEEP',
  'RECORD_HAS_NUL',
  'RECORD_NUMBER_OUT_OF_RANGE',
  'RECORD_KEY_FORBIDDEN',
] as const;
export type RecordRefusal = (typeof RECORD_REFUSALS)[number];

export function isRecordRefusal(value: unknown): value is RecordRefusal {
  return (RECORD_REFUSALS as readonly unknown[]).includes(value);
}

// Bytes of the text in UTF-8; an unpaired surrogate counts as the 3 bytes of its replacement.
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

// The service's JSON reader refuses "__proto__" anywhere, and "constructor" holding "prototype".
function keyRefusal(key: string, item: unknown): RecordRefusal | undefined {
  if (key.includes('\0')) return 'RECORD_HAS_NUL';
  if (key === '__proto__') return 'RECORD_KEY_FORBIDDEN';
  if (key === 'constructor' && isObject(item) && Object.hasOwn(item, 'prototype'))
    return 'RECORD_KEY_FORBIDDEN';
  return undefined;
}

// Why a JSON-shaped value could not reach the service as it is, nesting limited to maxDepth (the value
// itself at depth 1), or undefined. Without serviceKeys, keys are checked for NUL only (data the service
// never sees, such as the device's own medicine classes, may use any name).
export function valueRefusal(
  value: unknown,
  maxDepth: number = RECORD_MAX_DEPTH,
  serviceKeys = true,
): RecordRefusal | undefined {
  const refusal = walkValue(value, maxDepth, serviceKeys);
  return typeof refusal === 'string' ? refusal : undefined;
}

// Most that one value can take in JSON.stringify's text, in UTF-8 bytes: a code unit is at most 6 (a
// control character or an unpaired surrogate written as \uXXXX), a number at most 25 characters.
const UNIT_BYTES = 6;
const NUMBER_BYTES = 25;
const UNBOUNDED = Infinity;

// Data as JSON.parse gives it: JSON.stringify writes nothing of its own for these.
const isPlainContainer = (item: object): boolean => {
  const prototype = Object.getPrototypeOf(item);
  const plain = Array.isArray(item)
    ? prototype === Array.prototype
    : prototype === Object.prototype || prototype === null;
  return plain && typeof (item as { toJSON?: unknown }).toJSON !== 'function';
};

// One walk for every check: the first refusal met, or else a bound on the value's JSON size in bytes
// (Infinity where the value is not plain JSON data, whose text only JSON.stringify can tell). Last child
// first, each object's keys before its children; parallel stacks, so a walk of a large diary allocates
// next to nothing.
function walkValue(value: unknown, maxDepth: number, serviceKeys: boolean): RecordRefusal | number {
  const items: unknown[] = [value];
  const depths: number[] = [1];
  let bytes = 0;
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop() as number;
    if (typeof item === 'string') {
      if (item.includes('\0')) return 'RECORD_HAS_NUL';
      bytes += 2 + UNIT_BYTES * item.length;
    } else if (typeof item === 'number') {
      if (!Number.isFinite(item)) return 'RECORD_NUMBER_OUT_OF_RANGE';
      bytes += NUMBER_BYTES;
    } else if (isObject(item)) {
      if (depth > maxDepth) return 'RECORD_TOO_DEEP';
      if (!isPlainContainer(item)) bytes = UNBOUNDED;
      if (Array.isArray(item)) {
        bytes += 2 + item.length;
        for (let i = 0; i < item.length; i++) {
          items.push(item[i]);
          depths.push(depth + 1);
        }
      } else {
        const keys = Object.keys(item);
        bytes += 2 + keys.length;
        for (let i = 0; i < keys.length; i++) {
          const key = keys[i];
          const child = item[key];
          const refusal = serviceKeys
            ? keyRefusal(key, child)
            : key.includes('\0')
              ? 'RECORD_HAS_NUL'
              : undefined;
          if (refusal) return refusal;
          bytes += 3 + UNIT_BYTES * key.length;
          items.push(child);
          depths.push(depth + 1);
        }
      }
    } else if (typeof item === 'boolean' || item === null) {
      bytes += 5;
    } else {
      // undefined, a function, a symbol or a bigint: JSON.stringify decides what becomes of it.
      bytes = UNBOUNDED;
    }
  }
  return bytes;
}

export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= RECORD_ID_MAX_LENGTH;
}

// What the walk of a record finds: the refusal, or a bound on its JSON size in bytes. A caller that has
// walked a record already passes this on to recordRefusal rather than walk it again.
export function recordWalk(record: unknown): RecordRefusal | number {
  return walkValue(record, RECORD_MAX_DEPTH, true);
}

// Why the service would refuse the record (of any kind), or undefined.
export function recordRefusal(record: unknown, walked?: RecordRefusal | number): RecordRefusal | undefined {
  if (!isObject(record) || Array.isArray(record) || !isRecordId(record.id)) return 'RECORD_ID_INVALID';
  const bound = walked ?? recordWalk(record);
  if (typeof bound === 'string') return bound;
  // Most records are far below the limit by the walk's bound alone; only one that may be near it is
  // written out and measured, once the nesting is known to be shallow (JSON.stringify recurses).
  if (bound <= RECORD_MAX_BYTES) return undefined;
  return utf8Length(JSON.stringify(record)) > RECORD_MAX_BYTES ? 'RECORD_TOO_LARGE' : undefined;
}

// Throws an Error whose message is the refusal, for the store's actions.
export function assertSendable(record: unknown): void {
  const refusal = recordRefusal(record);
  if (refusal) throw new Error(refusal);
}

// The deepest nesting of objects and arrays in a JSON text, counted without parsing it (brackets inside
// strings do not count), and how many entries the containers at `entryDepth` hold, all together. Stops
// as soon as the nesting passes maxDepth.
export interface JsonTextShape {
  tooDeep: boolean;
  entries: number;
}

// Where the string opened at `open` closes: the next quote not escaped, which is one after an even run of
// backslashes; -1 when it never does.
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end !== -1) {
    let before = end - 1;
    while (text.charCodeAt(before) === 0x5c) before--;
    if ((end - 1 - before) % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

export function jsonTextShape(text: string, maxDepth: number, entryDepth: number): JsonTextShape {
  let depth = 0;
  let entries = 0;
  // Whether the container just opened at entryDepth has had a first entry yet.
  let awaitingFirst = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    const blank = char === 0x20 || char === 0x0a || char === 0x0d || char === 0x09;
    if (awaitingFirst && !blank && char !== 0x7d && char !== 0x5d) {
      entries++;
      awaitingFirst = false;
    }
    if (char === 0x22) {
      // A string's contents are skipped whole: most of a diary's text is in them.
      i = stringEnd(text, i);
      if (i === -1) break;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > maxDepth) return { tooDeep: true, entries };
      if (depth === entryDepth) awaitingFirst = true;
    } else if (char === 0x7d || char === 0x5d) {
      if (depth === entryDepth) awaitingFirst = false;
      depth--;
    } else if (char === 0x2c && depth === entryDepth) {
      entries++;
    }
  }
  return { tooDeep: false, entries };
}
