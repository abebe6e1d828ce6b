import { cityKey } from './cityKey';
import { findUSState } from './lookup';
import { normalizeSearchText } from './normalizeSearchText';
import { asPlace, numberOf, textOf } from './placeFields';
import type { City } from './types';

interface GazetteerPlace {
  city: City;
  form: string; // comparison form of the place name, which a query is matched against
}

interface FoundPlace {
  placeName: string;
  stateName: string;
  lat: number;
  lon: number;
}

interface StatePlaces {
  englishName?: string; // absent for a code outside US_STATES, whose records name the state themselves
  names: Set<string>;
  found: FoundPlace[]; // in the data set's order
  sorted?: GazetteerPlace[]; // in name order, made on the state's first query
}

// The US places of the postal-code gazetteer, one entry per distinct place name of each state. The
// records are grouped by state once, on load; each state's list is put in name order when that state
// is first asked for, so neither the load nor a query has to sort all forty thousand names.
export type USGazetteer = ReadonlyMap<string, StatePlaces>;

// Place names are English; one fixed locale keeps the order the same on every device.
const byName = new Intl.Collator('en').compare;

export function buildUSGazetteer(records: readonly unknown[]): USGazetteer {
  const states = new Map<string, StatePlaces>();
  for (const value of records) {
    const record = asPlace(value);
    if (!record) continue;
    const stateCode = textOf(record.stateCode);
    const placeName = textOf(record.placeName);
    const lat = numberOf(record.latitude);
    const lon = numberOf(record.longitude);
    // Military post offices carry no state; they are no place to live in.
    if (stateCode === '' || placeName === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    let state = states.get(stateCode);
    if (!state) {
      state = { englishName: findUSState(stateCode)?.names.en, names: new Set(), found: [] };
      states.set(stateCode, state);
    }
    // A town with many postal codes is listed once, at its first code's point.
    if (state.names.has(placeName)) continue;
    state.names.add(placeName);
    state.found.push({ placeName, stateName: textOf(record.stateName), lat, lon });
  }
  return states;
}

function sortedPlaces(state: StatePlaces): GazetteerPlace[] {
  if (state.sorted) return state.sorted;
  const seen = new Set<string>();
  const places: GazetteerPlace[] = [];
  for (const found of [...state.found].sort((a, b) => byName(a.placeName, b.placeName))) {
    const name = `${found.placeName}, ${state.englishName ?? found.stateName}`;
    const key = cityKey(name, found.lat, found.lon);
    if (seen.has(key)) continue;
    seen.add(key);
    places.push({
      city: { name, lat: found.lat, lon: found.lon },
      form: normalizeSearchText(found.placeName),
    });
  }
  state.sorted = places;
  return places;
}

// The places of one state whose names contain the query (all of them for an empty query), in name order.
// Each call hands out its own copies, so a caller cannot change the shared index.
export function citiesOfUSState(gazetteer: USGazetteer, stateCode: string, query?: string): City[] {
  const state = gazetteer.get(stateCode.toUpperCase());
  if (!state) return [];
  const wanted = normalizeSearchText(query ?? '');
  const cities: City[] = [];
  for (const { city, form } of sortedPlaces(state)) {
    if (wanted === '' || form.includes(wanted)) cities.push({ ...city });
  }
  return cities;
}
