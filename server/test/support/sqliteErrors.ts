// A jest worker runs many test files, each in a realm of its own, but loads better-sqlite3's native addon
// only once, and the addon keeps the SqliteError class of the first file that opened a database. In every
// later file its errors would then come from a foreign realm: not `instanceof Error` there, so `toThrow`
// would see no error at all. Each file that imports this hands the addon its own class.
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';

interface Addon {
  setErrorConstructor(constructor: typeof Database.SqliteError): void;
}

const load = createRequire(__filename);
const addon = load(load.resolve('better-sqlite3/build/Release/better_sqlite3.node')) as Addon;
addon.setErrorConstructor(Database.SqliteError);
