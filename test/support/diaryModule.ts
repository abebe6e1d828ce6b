// A stand-in for src/diary in screen tests: the real store over recording fakes, with the same hook.
// Loaded from a jest.mock factory: jest.mock('../diary', () => jest.requireActual(<this>).diaryModule()).
import { useStore } from 'zustand';
import { createWeatherRecords, type WeatherRecords, type WeatherRecordsState } from '../../src/clinical';
import { createDiaryStore, type DiaryState, type DiaryStoreApi } from '../../src/store';
import { createFakeDeps, type FakeDeps, type FakeDepsOptions } from './fakeDeps';

export interface DiaryModule {
  diaryStore: DiaryStoreApi;
  // The fakes behind the store; tests reach them through jest.requireMock.
  mockFake: FakeDeps;
  useDiary: <T>(selector: (state: DiaryState) => T) => T;
  // The pressure series and risk calls, in the same fake storage as the diary.
  weatherRecords: WeatherRecords;
  useWeatherRecords: <T>(selector: (state: WeatherRecordsState) => T) => T;
}

export function diaryModule(options: FakeDepsOptions = {}): DiaryModule {
  const fake = createFakeDeps(options);
  const weatherRecords = createWeatherRecords({ storage: fake.deps.storage, log: fake.deps.log });
  const diaryStore = createDiaryStore({ ...fake.deps, sideRecords: weatherRecords });
  return {
    diaryStore,
    mockFake: fake,
    useDiary: (selector) => useStore(diaryStore, selector),
    weatherRecords,
    useWeatherRecords: (selector) => useStore(weatherRecords.store, selector),
  };
}
