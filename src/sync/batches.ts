// The queued changes sent in batches the service accepts (at most 500 items and 200 KiB of UTF-8, well
// within its 256 KiB body limit), one batch at a time. A batch the service refuses (400, 413) is split
// until each refused change stands alone; those are handed back and everything else still goes. Any
// other failure, or an answer that does not answer every item in order, fails the whole send: nothing
// may count as applied that the service did not confirm.
import { RECORD_MAX_BYTES, utf8Length } from '../store';
import { isRefusal } from './refusals';

export const BATCH_MAX_ITEMS = 500;
// The service takes 256 KiB; the margin covers the JSON around the items.
export const BATCH_MAX_BYTES = 200 * 1024;

export interface RefusedChange<R> {
  id: string;
  // The JSON text sent: of the record, or of the id for a delete.
  text: string;
  record?: R;
  error: unknown;
}

export interface SentChanges<R = unknown> {
  // Each delete the service answered.
  deleted: Set<string>;
  // Each upload the service answered: the text sent, and whether the service kept it.
  uploaded: Map<string, { text: string; applied: boolean }>;
  // Each change the service refused, alone in its batch.
  refused: RefusedChange<R>[];
}

type Send<R> = (batch: {
  upserts: R[];
  deletes: string[];
}) => Promise<{ results: Array<{ id: string; applied: boolean }> }>;

interface Item<R> {
  id: string;
  text: string;
  bytes: number;
  record?: R;
}

function* batchesOf<R>(items: Item<R>[]): Generator<Item<R>[]> {
  let batch: Item<R>[] = [];
  let bytes = 0;
  for (const item of items) {
    // One over the service's record limit goes in a batch of its own: its refusal costs one request
    // instead of a split of a whole batch.
    if (item.bytes > RECORD_MAX_BYTES) {
      if (batch.length > 0) yield batch;
      batch = [];
      bytes = 0;
      yield [item];
      continue;
    }
    const size = item.bytes + 1;
    if (batch.length > 0 && (batch.length >= BATCH_MAX_ITEMS || bytes + size > BATCH_MAX_BYTES)) {
      yield batch;
      batch = [];
      bytes = 0;
    }
    batch.push(item);
    bytes += size;
  }
  if (batch.length > 0) yield batch;
}

async function sendBatch<R>(send: Send<R>, batch: Item<R>[], sent: SentChanges<R>): Promise<void> {
  const ups = batch.filter((item) => item.record);
  const dels = batch.filter((item) => !item.record);
  let results: Array<{ id: string; applied: boolean }>;
  try {
    ({ results } = await send({
      upserts: ups.map((item) => item.record as R),
      deletes: dels.map((item) => item.id),
    }));
  } catch (error) {
    if (!isRefusal(error)) throw error;
    // The service checks a batch whole before applying any of it: a refused batch changed nothing.
    if (batch.length === 1) {
      const [{ id, text, record }] = batch;
      sent.refused.push(record ? { id, text, record, error } : { id, text, error });
      return;
    }
    const half = Math.ceil(batch.length / 2);
    await sendBatch(send, batch.slice(0, half), sent);
    await sendBatch(send, batch.slice(half), sent);
    return;
  }
  // The service answers upserts first, then deletes, each in the order sent.
  const expected = [...ups, ...dels];
  if (results.length !== expected.length || results.some((result, i) => result.id !== expected[i].id)) {
    throw new Error('batch answer does not match the batch');
  }
  results.forEach((result, i) => {
    const item = expected[i];
    if (item.record) sent.uploaded.set(item.id, { text: item.text, applied: result.applied });
    else sent.deleted.add(item.id);
  });
}

// Episodes and check-ins alike: any record with an id. `skip` leaves out a change by its id and text
// (one the service refused before, unchanged since).
export async function sendChanges<R extends { id: string }>(
  send: Send<R>,
  deletes: readonly string[],
  upserts: readonly R[],
  skip: (id: string, text: string) => boolean = () => false,
): Promise<SentChanges<R>> {
  const item = (id: string, text: string, record?: R): Item<R> =>
    record ? { id, text, bytes: utf8Length(text), record } : { id, text, bytes: utf8Length(text) };
  const items: Item<R>[] = [
    ...deletes.map((id) => item(id, JSON.stringify(id))),
    ...upserts.map((record) => item(record.id, JSON.stringify(record), record)),
  ].filter(({ id, text }) => !skip(id, text));
  const sent: SentChanges<R> = { deleted: new Set(), uploaded: new Map(), refused: [] };
  for (const batch of batchesOf(items)) await sendBatch(send, batch, sent);
  return sent;
}
