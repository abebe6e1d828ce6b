// The diary answer as a stream of JSON pieces: the stored texts are already JSON, so they are spliced
// page by page and never joined into one text of the whole diary.
import { Readable } from 'node:stream';

export interface Listing {
  // The member that holds the records: "events", "checkIns", "periodStarts" and so on.
  key: string;
  records: AsyncIterable<string[]>;
  // Absent for a full listing, which has no deletions to report.
  deleted?: AsyncIterable<string[]>;
  cursor: string;
}

async function* jsonPieces(listing: Listing): AsyncGenerator<string> {
  yield `{${JSON.stringify(listing.key)}:[`;
  let first = true;
  for await (const texts of listing.records) {
    yield (first ? '' : ',') + texts.join(',');
    first = false;
  }
  yield ']';
  if (listing.deleted) {
    yield ',"deleted":[';
    first = true;
    for await (const ids of listing.deleted) {
      yield (first ? '' : ',') + ids.map((id) => JSON.stringify(id)).join(',');
      first = false;
    }
    yield ']';
  }
  yield `,"cursor":${JSON.stringify(listing.cursor)}}`;
}

// A byte stream (not object mode), so the reader pulls the next page only once the client has taken
// most of the last one.
export function listingStream(listing: Listing): Readable {
  return Readable.from(jsonPieces(listing), { objectMode: false });
}
