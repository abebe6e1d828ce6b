// The file name of an exported report: who it is about and when it was made, safe on every file system.
import type { UserProfile } from '../store/types';

const MAX_PART_LENGTH = 60;
// Characters that Windows, macOS or a share target refuse in file names, and the control characters.
// eslint-disable-next-line no-control-regex -- the control characters are exactly what is removed
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]/g;
const WHITE_SPACE = /\s+/g;

export function sanitizeFilePart(text: string): string {
  const cleaned = text.trim().replace(FORBIDDEN, '').replace(WHITE_SPACE, '_');
  // Cut by code points, so that a name never ends in half of a surrogate pair.
  return Array.from(cleaned).slice(0, MAX_PART_LENGTH).join('');
}

type NamedUser = Partial<Pick<UserProfile, 'firstName' | 'lastName' | 'email'>> | null | undefined;

const twoDigits = (n: number) => String(n).padStart(2, '0');

// Ivanov_Ivan_2024-05-03_09-07, in the device's local time.
export function buildExportBaseName(user: NamedUser, moment: Date): string {
  const lastName = sanitizeFilePart(user?.lastName ?? '');
  const firstName = sanitizeFilePart(user?.firstName ?? '');
  const email = user?.email ?? 'user';
  const emailPart = sanitizeFilePart(email.split('@')[0]);
  const names = [lastName, firstName].filter((part) => part !== '').join('_');
  const namePart = names || emailPart || 'user';
  const date = `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
  const time = `${twoDigits(moment.getHours())}-${twoDigits(moment.getMinutes())}`;
  return `${namePart}_${date}_${time}`;
}
