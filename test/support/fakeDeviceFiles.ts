// In-memory stand-ins for the phone's file folder and secure store, for the encrypted file storage.
// The folder records every operation so tests can check the write path, and can be told to fail one.
import type { FileFacility, SecretFacility } from '../../src/platform/fileStorage';

export type FileOperation = 'read' | 'write' | 'replace' | 'remove';

export interface MemoryFiles extends FileFacility {
  readonly contents: Map<string, string>;
  readonly log: string[];
  // The next call of this operation fails (after recording it) without touching the folder.
  failNext(operation: FileOperation): void;
}

export function createMemoryFiles(): MemoryFiles {
  const contents = new Map<string, string>();
  const log: string[] = [];
  const failing = new Set<FileOperation>();
  const step = (operation: FileOperation, ...names: string[]) => {
    log.push([operation, ...names].join(' '));
    if (failing.delete(operation)) throw new Error(`${operation} failed`);
  };
  return {
    contents,
    log,
    failNext: (operation) => void failing.add(operation),
    async read(name) {
      step('read', name);
      return contents.get(name) ?? null;
    },
    async write(name, text) {
      step('write', name);
      contents.set(name, text);
    },
    async replace(from, to) {
      step('replace', from, to);
      const text = contents.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      contents.delete(from);
      contents.set(to, text);
    },
    async remove(name) {
      step('remove', name);
      contents.delete(name);
    },
  };
}

export interface MemorySecrets extends SecretFacility {
  readonly values: Map<string, string>;
  readonly writes: string[];
}

export function createMemorySecrets(): MemorySecrets {
  const values = new Map<string, string>();
  const writes: string[] = [];
  return {
    values,
    writes,
    async get(name) {
      return values.get(name) ?? null;
    },
    async set(name, value) {
      writes.push(name);
      values.set(name, value);
    },
  };
}
