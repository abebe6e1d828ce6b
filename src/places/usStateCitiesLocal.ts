import { loadOnce } from './loadOnce';
import { buildUSGazetteer, citiesOfUSState } from './usGazetteer';
import { loadZipRecords } from './zipData';
import type { City } from './types';

export type USStateCitiesLocal = (stateCode: string, query?: string) => Promise<City[]>;

// The gazetteer is read and indexed on the first call and kept for the life of the process. Like the
// other place lookups this never fails towards a screen: a load that fails gives an empty list now and
// is tried again on the next call.
export function createUSStateCitiesLocal(loadRecords: () => Promise<readonly unknown[]>): USStateCitiesLocal {
  const gazetteer = loadOnce(async () => buildUSGazetteer(await loadRecords()));
  return async (stateCode, query) => {
    if (!stateCode) return [];
    try {
      return citiesOfUSState(await gazetteer(), stateCode, query);
    } catch {
      return [];
    }
  };
}

export const getUSStateCitiesLocal: USStateCitiesLocal = createUSStateCitiesLocal(loadZipRecords);
