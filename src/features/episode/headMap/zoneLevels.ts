// The intensity of each marked zone: one the user set on the zone list keeps its value; any other follows
// the episode's overall intensity, so that the map never holds a figure nobody chose. The map of values is
// always complete (every marked zone with the figure it shows), which is what a record stores.
import { INTENSITY_LEVELS } from '../../../store';
import { isZoneMarked, type ZoneValues } from './headMapZones';

const LOWEST = INTENSITY_LEVELS[0];
const HIGHEST = INTENSITY_LEVELS[INTENSITY_LEVELS.length - 1];

export interface ZoneLevels {
  values: Record<string, number>;
  // Zones whose figure was set on the list, in no particular order.
  own: string[];
}

export const clampLevel = (level: number): number => Math.min(HIGHEST, Math.max(LOWEST, Math.round(level)));

// A stored record says nothing about which figures were chosen: a zone stored with the overall intensity
// reads as following it, one with another figure as set on its own (as every older record's zone does).
export function ownZonesOf(values: ZoneValues, overall: number): string[] {
  return Object.keys(values).filter((zone) => isZoneMarked(values, zone) && values[zone] !== overall);
}

// Set on the list: the zone keeps this figure whatever the overall intensity does later.
export function setZoneLevel(levels: ZoneLevels, zone: string, level: number): ZoneLevels {
  if (!isZoneMarked(levels.values, zone)) return levels;
  return {
    values: { ...levels.values, [zone]: clampLevel(level) },
    own: levels.own.includes(zone) ? levels.own : [...levels.own, zone],
  };
}

export function followOverall(levels: ZoneLevels, zone: string, overall: number): ZoneLevels {
  if (!isZoneMarked(levels.values, zone)) return levels;
  return { values: { ...levels.values, [zone]: overall }, own: levels.own.filter((z) => z !== zone) };
}

// The overall intensity changed: every zone that follows it takes the new figure.
export function withOverall(levels: ZoneLevels, overall: number): ZoneLevels {
  const values: Record<string, number> = {};
  for (const zone of Object.keys(levels.values)) {
    const followed = isZoneMarked(levels.values, zone) && !levels.own.includes(zone);
    values[zone] = followed ? overall : levels.values[zone];
  }
  return { values, own: levels.own };
}

// After a tap on the map: an unmarked zone forgets that it was set on its own.
export function withMarks(levels: ZoneLevels, values: Record<string, number>): ZoneLevels {
  return { values, own: levels.own.filter((zone) => isZoneMarked(values, zone)) };
}
