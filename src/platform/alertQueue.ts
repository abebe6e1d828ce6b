// The alerts waiting to be shown in the browser, first come first shown. A tiny emitter: the host
// component subscribes and draws the head of the queue.
import type { AlertRequest } from './alertTypes';

type Listener = (head: AlertRequest | undefined) => void;

export interface AlertQueue {
  push(request: AlertRequest): void;
  // Removes the shown alert; the next one, if any, is drawn.
  dismiss(): void;
  head(): AlertRequest | undefined;
  subscribe(listener: Listener): () => void;
}

export function createAlertQueue(): AlertQueue {
  const pending: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));
  return {
    push(request) {
      pending.push(request);
      notify();
    },
    dismiss() {
      if (pending.length === 0) return;
      pending.shift();
      notify();
    },
    head: () => pending[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
