// The entries a write carries, checked against what a whole write would leave: over a run of random edits,
// insertions, removals, moves and repeated ids, the stored entries always read back as the list held.
import { defaultPersistedState, type PersistedState } from './state';
import { entryChange, readEntries, type EntryChange, type WrittenEntries } from './recordLayout';
import { makeEvent } from '../../test/support/diaryFixtures';
import type { HeadacheEvent } from './types';

function apply(entries: Map<string, string>, change: EntryChange) {
  if (change.clear) entries.clear();
  for (const key of change.remove) entries.delete(key);
  for (const [key, text] of change.put) entries.set(key, text);
}

// The list as the store's actions keep it: the first record of a repeated id is the one stored.
const firstOfEachId = (list: HeadacheEvent[]) =>
  list.filter((event, index) => list.findIndex((other) => other.id === event.id) === index);

test('a run of random changes always leaves the entries reading back as the list held', () => {
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const entries = new Map<string, string>();
  let state: PersistedState = defaultPersistedState();
  let written: WrittenEntries | null = null;
  let serial = 0;
  const fresh = () => makeEvent(`e${(serial += 1)}`, { startTime: 1_700_000_000_000 + serial });
  for (let step = 0; step < 400; step += 1) {
    const events = [...state.events];
    const at = random(events.length + 1);
    switch (events.length === 0 ? 0 : random(6)) {
      case 0:
        events.splice(at, 0, fresh());
        break;
      case 1:
        events.splice(Math.min(at, events.length - 1), 1);
        break;
      case 2: {
        const index = Math.min(at, events.length - 1);
        events[index] = { ...events[index], notes: `step ${step}` };
        break;
      }
      case 3: {
        const [moved] = events.splice(Math.min(at, events.length - 1), 1);
        events.splice(random(events.length + 1), 0, moved);
        break;
      }
      case 4:
        // A repeated id, as a merge of two devices may leave.
        events.splice(at, 0, { ...events[random(events.length)], notes: `twin ${step}` });
        break;
      default:
        events.reverse();
    }
    state = { ...state, events, language: step % 50 === 0 ? 'en' : state.language };
    const { change, written: next } = entryChange(written, state);
    apply(entries, change);
    written = next;
    expect(readEntries(entries).document.events).toEqual(firstOfEachId(events));
  }
  expect(readEntries(entries).document.language).toBe(state.language);
});
