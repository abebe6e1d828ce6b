// What the sign-out dialog asks before it removes a diary. Pure.
import type { PersistedState } from '../../store';

type Queues = Pick<
  PersistedState,
  'pendingUpserts' | 'pendingDeletes' | 'pendingCheckInUpserts' | 'pendingCheckInDeletes'
>;

// Changes of the diary the service has not confirmed: removing the diary now would lose them.
export function unsyncedCount(state: Queues): number {
  return (
    state.pendingUpserts.size +
    state.pendingDeletes.length +
    state.pendingCheckInUpserts.size +
    state.pendingCheckInDeletes.length
  );
}

export type SignOutStep = 'choose' | 'confirmRemove';

// Removal asks once more only when something would be lost.
export function stepAfterRemove(unsynced: number): SignOutStep | 'remove' {
  return unsynced > 0 ? 'confirmRemove' : 'remove';
}
