import { test as base } from './fixtures';
import { GERMAN_CITIES } from './germanCities';

// The stub's city search knows German cities besides its default places.
export const test = base.extend<{ germanCities: void }>({
  germanCities: [
    async ({ openMeteo }, use) => {
      openMeteo.use('search', GERMAN_CITIES);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
