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

export function rememberDeleted(event: HeadacheEvent, index: number): void {
  deletedEpisode.setState({ last: { event, index } });
}

// Takes the remembered episode, once: a second tap on Undo finds nothing.
export function takeDeleted(): DeletedEpisode | null {
  const { last } = deletedEpisode.getState();
  deletedEpisode.setState({ last: null });
  return last;
}

export function forgetDeleted(expected: DeletedEpisode): void {
  if (deletedEpisode.getState().last === expected) deletedEpisode.setState({ last: null });
}
