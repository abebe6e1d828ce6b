// The picker's real city sources: the online search and the offline US gazetteer.
import { getUSStateCitiesLocal, searchCities } from '../../places';
import type { CitySources } from './locationPicker';

export function defaultCitySources(): CitySources {
  return {
    search: (request) => searchCities(request),
    usStateCities: (stateCode, filter) => getUSStateCitiesLocal(stateCode, filter),
    cache: new Map(),
  };
}
