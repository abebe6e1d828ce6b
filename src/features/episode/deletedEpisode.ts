// The episode deleted last, kept for a few seconds so that it can be brought back. Only the latest one:
// a second deletion takes the place of the first, whose deletion then stands.
import { createStore } from 'zustand/vanilla';
import type { HeadacheEvent } from '../../store';

export const UNDO_WINDOW_MS = 6000;

export interface DeletedEpisode {
  event: HeadacheEvent;
  // Its place in the diary's list, to put it back where it was.
  index: number;
}

export const deletedEpisode = createStore<{ last: DeletedEpisode | null }>(() => ({ last: null }));

// Kept for the undo window whether or not a screen shows it, so that it cannot outlive the window.
export function rememberDeleted(event: HeadacheEvent, index: number): void {
  const entry = { event, index };
  deletedEpisode.setState({ last: entry });
  setTimeout(() => {
    if (deletedEpisode.getState().last === entry) deletedEpisode.setState({ last: null });
  }, UNDO_WINDOW_MS);
}

// Takes the remembered episode, once: a second tap on Undo finds nothing.
export function takeDeleted(): DeletedEpisode | null {
  const { last } = deletedEpisode.getState();
  deletedEpisode.setState({ last: null });
  return last;
}
