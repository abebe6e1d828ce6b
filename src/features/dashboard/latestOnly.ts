// Drops late results: a result is kept only while the inputs it was started for are still the current
// ones and its owner is still open.

// The inputs of tomorrow's risk: the current weather's time, the home location and the language.
export function tomorrowInputsKey(
  recordedAt: number | undefined,
  location: { lat?: number; lon?: number; countryCode?: string; city?: string; meteoinfoId?: number },
  language: string,
): string {
  const { lat, lon, countryCode, city, meteoinfoId } = location;
  return JSON.stringify([
    recordedAt ?? null,
    lat ?? null,
    lon ?? null,
    countryCode ?? null,
    city ?? null,
    meteoinfoId ?? null,
    language,
  ]);
}

export interface LatestOnly {
  // The inputs in force now.
  setCurrent(key: string): void;
  // Whether a result started for these inputs may still be applied.
  accepts(key: string): boolean;
  // The owner closed: nothing is accepted any more.
  close(): void;
}

export function createLatestOnly(): LatestOnly {
  let current: string | undefined;
  let closed = false;
  return {
    setCurrent(key) {
      current = key;
    },
    accepts: (key) => !closed && key === current,
    close() {
      closed = true;
    },
  };
}
