// How the store saves its document, so that what it holds in memory is what the device holds.
//
// The rule: the store's writes run one at a time, each carrying the whole state of its own moment. A
// write that fails is tried again, SAVE_ATTEMPTS times in all with a short pause between (a busy database,
// a file briefly locked). If none lands, memory goes back to the last state that did land (or that
// hydrate read), the action fails with LOCAL_SAVE_FAILED so a form keeps what the user typed, and
// `saveFailed` stays set, for the screens to say "Could not save on this device", until a later write
// lands. Changes made while the failing write was being tried go back with it, and their actions fail
// too: none of them reached the device. Nothing is left in memory that a restart would lose.
//
// The sync pass also writes the document, with states this store held; a rollback may take memory back
// past such a write, which the next pass settles again (its cursor goes back with it).
import { stateSnapshot } from './document';
import { defaultPersistedState, type PersistedState } from './state';

export const LOCAL_SAVE_FAILED = 'LOCAL_SAVE_FAILED';
export const SAVE_ATTEMPTS = 3;
export const SAVE_RETRY_MS = 100;

export interface SavingState extends PersistedState {
  saveFailed: boolean;
}

export interface SavingDeps {
  // Writes a snapshot to the device (see persistence.ts).
  write: (snapshot: PersistedState) => Promise<void>;
  log: (message: string, data?: unknown) => void;
  get: () => SavingState;
  set: (fields: Partial<SavingState>) => void;
}

export interface Saver {
  // Writes the state of the moment; rejects with LOCAL_SAVE_FAILED once memory went back to the stored state.
  save(): Promise<void>;
  // Runs another storage step in the same turn order (a removal of the document), so no write queued
  // before it lands after it. `stored` is what the device holds once the step has succeeded.
  inTurn<T>(step: () => Promise<T>, stored: () => PersistedState): Promise<T>;
  // What the device holds, as read by hydrate.
  readFrom(stored: PersistedState): void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createSaver({ write, log, get, set }: SavingDeps): Saver {
  // What the device holds, as far as this store knows: until hydrate reads it, nothing.
  let stored: PersistedState = defaultPersistedState();
  let tail: Promise<unknown> = Promise.resolve();
  // Moves on at every rollback: a save asked for before it carries a change that went back.
  let rollbacks = 0;

  const failure = (cause: unknown) => new Error(LOCAL_SAVE_FAILED, { cause });

  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };

  const writeWithRetries = async (): Promise<void> => {
    let lastError: unknown;
    for (let attempt = 1; attempt <= SAVE_ATTEMPTS; attempt++) {
      const snapshot = stateSnapshot(get());
      try {
        await write(snapshot);
        stored = snapshot;
        if (get().saveFailed) set({ saveFailed: false });
        return;
      } catch (error) {
        lastError = error;
        if (attempt < SAVE_ATTEMPTS) await pause(SAVE_RETRY_MS * attempt);
      }
    }
    log('local save failed', lastError);
    rollbacks += 1;
    set({ ...stored, saveFailed: true });
    throw failure(lastError);
  };

  return {
    save() {
      const asked = rollbacks;
      return inTurn(async () => {
        if (rollbacks !== asked) throw failure(new Error('an earlier change could not be saved'));
        await writeWithRetries();
      });
    },
    inTurn(step, after) {
      return inTurn(async () => {
        const result = await step();
        stored = after();
        return result;
      });
    },
    readFrom(fields) {
      stored = stateSnapshot(fields);
    },
  };
}
