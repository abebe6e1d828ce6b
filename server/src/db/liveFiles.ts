// The files that make up a live SQLite database: the database and the companions SQLite keeps beside
// it. An operator's file (a backup's destination, a restore's source) must never be one of them, by
// whatever path it is named: through symlinked folders, a symlink, or another name of the same file.
import { existsSync, lstatSync, readlinkSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

// Where a name lands once its folders are followed: the folder's real path and the name itself. This is
// the entry a rename onto the name replaces.
export function entryPath(path: string): string {
  const absolute = resolve(path);
  const folder = dirname(absolute);
  return join(existsSync(folder) ? realpathSync(folder) : folder, basename(absolute));
}

// Every path under which the database or a companion can be reached.
function livePaths(file: string): string[] {
  const named = entryPath(file);
  const real = existsSync(file) ? realpathSync(file) : named;
  return [...new Set([named, real])].flatMap((base) => COMPANIONS.map((suffix) => `${base}${suffix}`));
}

function sameFile(a: string, b: string): boolean {
  if (!existsSync(a) || !existsSync(b)) return false;
  const [x, y] = [statSync(a), statSync(b)];
  return x.dev === y.dev && x.ino === y.ino;
}

// True when writing or reading `path` would touch the live database `file` or one of its companions.
export function isLiveFile(file: string, path: string): boolean {
  const live = livePaths(file);
  const candidates = [entryPath(path)];
  if (existsSync(path)) candidates.push(realpathSync(path));
  // A link to where a companion would be, before SQLite has made it.
  else if (isSymlink(path)) candidates.push(entryPath(resolve(dirname(resolve(path)), readlinkSync(path))));
  return candidates.some(
    (candidate) => live.includes(candidate) || live.some((known) => sameFile(known, candidate)),
  );
}

function isSymlink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}
