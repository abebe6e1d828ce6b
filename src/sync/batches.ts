// The queued changes sent in batches the service accepts (at most 500 items, well within its body
// limit), one batch at a time. Any failure, or an answer that does not answer every item in order, fails
// the whole send: nothing may count as applied that the service did not confirm.

export const BATCH_MAX_ITEMS = 500;
// The service takes 256 KiB; the margin covers the JSON around the items.
export const BATCH_MAX_BYTES = 200 * 1024;

export interface SentChanges {
  // Each delete the service answered.
  deleted: Set<string>;
  // Each upload the service answered: the text sent, and whether the service kept it.
  uploaded: Map<string, { text: string; applied: boolean }>;
}

type Send<R> = (batch: {
  upserts: R[];
  deletes: string[];
}) => Promise<{ results: Array<{ id: string; applied: boolean }> }>;

interface Item<R> {
  id: string;
  text: string;
  event?: R;
}

function* batchesOf<R>(items: Item<R>[]): Generator<Item<R>[]> {
  let batch: Item<R>[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = item.text.length + 1;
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

// Episodes and check-ins alike: any record with an id.
export async function sendChanges<R extends { id: string }>(
  send: Send<R>,
  deletes: readonly string[],
  upserts: readonly R[],
): Promise<SentChanges> {
  const items: Item<R>[] = [
    ...deletes.map((id) => ({ id, text: JSON.stringify(id) })),
    ...upserts.map((event) => ({ id: event.id, text: JSON.stringify(event), event })),
  ];
  const sent: SentChanges = { deleted: new Set(), uploaded: new Map() };
  for (const batch of batchesOf(items)) {
    const ups = batch.filter((item) => item.event);
    const dels = batch.filter((item) => !item.event);
    const { results } = await send({
      upserts: ups.map((item) => item.event as R),
      deletes: dels.map((item) => item.id),
    });
    // The service answers upserts first, then deletes, each in the order sent.
    const expected = [...ups, ...dels];
    if (results.length !== expected.length || results.some((result, i) => result.id !== expected[i].id)) {
      throw new Error('batch answer does not match the batch');
    }
    results.forEach((result, i) => {
      const item = expected[i];
      if (item.event) sent.uploaded.set(item.id, { text: item.text, applied: result.applied });
      else sent.deleted.add(item.id);
    });
  }
  return sent;
}
