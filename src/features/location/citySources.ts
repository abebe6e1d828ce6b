// The picker's real city sources: the online search and the offline US gazetteer.
import { getUSStateCitiesLocal, queryCities } from '../../places';
import type { CitySources } from './locationPicker';

// A search that has not answered by then is taken as unreachable and the catalogue is shown instead,
// rather than keeping a person at "Loading…" for the full network time-out.
export const PICKER_SEARCH_TIMEOUT_MS = 2500;

export function defaultCitySources(): CitySources {
  return {
    search: (request) => queryCities(request, { timeoutMs: PICKER_SEARCH_TIMEOUT_MS }),
    usStateCities: (stateCode, filter) => getUSStateCitiesLocal(stateCode, filter),
    cache: new Map(),
  };
}
