// Test helper: runs calls of this folder's functions in a child Node process in the given time zone.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type * as clinical from './index';

export interface ZonedCall {
  fn: keyof typeof clinical;
  args: unknown[];
}

export function callInZone(timeZone: string, calls: readonly ZonedCall[]): unknown[] {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'zonedProbe.ts'), JSON.stringify(calls)],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as unknown[];
}
