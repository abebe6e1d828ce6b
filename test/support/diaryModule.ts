// A stand-in for src/diary in screen tests: the real store over recording fakes, with the same hook.
// Loaded from a jest.mock factory: jest.mock('../diary', () => jest.requireActual(<this>).diaryModule()).
import { useStore } from 'zustand';
import { createDiaryStore, type DiaryState, type DiaryStoreApi } from '../../src/store';
import { createFakeDeps, type FakeDeps, type FakeDepsOptions } from './fakeDeps';

export interface DiaryModule {
  diaryStore: DiaryStoreApi;
  // The fakes behind the store; tests reach them through jest.requireMock.
  mockFake: FakeDeps;
  useDiary: <T>(selector: (state: DiaryState) => T) => T;
}

export function diaryModule(options: FakeDepsOptions = {}): DiaryModule {
  const fake = createFakeDeps(options);
  const diaryStore = createDiaryStore(fake.deps);
  return {
    diaryStore,
    mockFake: fake,
    useDiary: (selector) => useStore(diaryStore, selector),
  };
}
