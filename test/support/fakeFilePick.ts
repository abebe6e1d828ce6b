// Fake file picker: answers each pick with the next queued file (nothing once the queue is empty, as a
// cancel), or fails when told to; every pick is counted.
import type { FilePickFacility, PickedFile } from '../../src/platform/pickFileTypes';

export interface FakeFilePick extends FilePickFacility {
  readonly queue: PickedFile[];
  picks: number;
  failure: unknown;
}

export function createFakeFilePick(): FakeFilePick {
  const fake: FakeFilePick = {
    queue: [],
    picks: 0,
    failure: undefined,
    async pickTextFile() {
      fake.picks += 1;
      if (fake.failure !== undefined) throw fake.failure;
      return fake.queue.shift();
    },
  };
  return fake;
}
