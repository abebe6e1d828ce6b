// The notes field's limit: room for real notes, and far under the 64 KiB the service takes for a whole
// record in any script. 4,000 UTF-16 code units are at most 12,000 bytes of UTF-8 (24,000 even if every
// one were a control character, which JSON writes as \uXXXX); the rest of a record (weather, timeline,
// medicines) takes a few kilobytes.
export const NOTES_MAX_LENGTH = 4000;
// The counter takes the limit's place as the limit nears.
export const NOTES_COUNTER_FROM = 3200;

export type NotesHint = { kind: 'limit' } | { kind: 'count'; atLimit: boolean };

// Notes kept from before the limit may be longer: they stay as they are, and the counter says so.
export function notesHint(length: number): NotesHint {
  if (length < NOTES_COUNTER_FROM) return { kind: 'limit' };
  return { kind: 'count', atLimit: length >= NOTES_MAX_LENGTH };
}
