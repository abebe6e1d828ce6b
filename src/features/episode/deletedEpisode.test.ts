/*
 * Drives the undo store with fake timers to pin down both edges of its window and what a second
 * deletion does to the first. The store is shared at module level, so it is emptied before each
 * test.
 */
import { makeEvent } from '../../../test/support/diaryFixtures';
import { deletedEpisode, rememberDeleted, takeDeleted, UNDO_WINDOW_MS } from './deletedEpisode';

beforeEach(() => {
  jest.useFakeTimers();
  deletedEpisode.setState({ last: null });
});
afterEach(() => jest.useRealTimers());

test('the deleted episode can be taken once within the window, and not after it', () => {
  rememberDeleted(makeEvent('a'), 2);
  jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
  expect(takeDeleted()).toEqual({ event: makeEvent('a'), index: 2 });
  expect(takeDeleted()).toBeNull();

  rememberDeleted(makeEvent('b'), 0);
  jest.advanceTimersByTime(UNDO_WINDOW_MS);
  expect(takeDeleted()).toBeNull();
});

test('a second deletion takes the place of the first, and the first one’s window does not end it early', () => {
  rememberDeleted(makeEvent('a'), 0);
  jest.advanceTimersByTime(UNDO_WINDOW_MS - 1000);
  rememberDeleted(makeEvent('b'), 1);
  // The first timer fires now, 6000 ms after its deletion, and finds another entry in place. The
  // second entry, remembered at 5000, lasts until 11000.
  jest.advanceTimersByTime(1000);
  expect(deletedEpisode.getState().last?.event.id).toBe('b');
  jest.advanceTimersByTime(UNDO_WINDOW_MS - 1000);
  expect(deletedEpisode.getState().last).toBeNull();
});
