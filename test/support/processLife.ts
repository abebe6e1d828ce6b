// The end of the app's process at a chosen write: the n-th write to any of a device's storages fails, and
// so does every call after it, until the device starts again.
export interface ProcessLife {
  // Writes counted so far.
  readonly writes: number;
  readonly dead: boolean;
  // Called before each write; throws from the chosen one on.
  write(): void;
  // Called before each read; throws once the process has ended.
  read(): void;
  // Counting from zero again; dieAt: the write that ends the process (Infinity: none).
  reset(dieAt?: number): void;
}

export const PROCESS_ENDED = 'the process ended';

export function createProcessLife(): ProcessLife {
  let writes = 0;
  let dieAt = Infinity;
  let dead = false;
  return {
    get writes() {
      return writes;
    },
    get dead() {
      return dead;
    },
    write() {
      if (dead) throw new Error(PROCESS_ENDED);
      writes += 1;
      if (writes >= dieAt) {
        dead = true;
        throw new Error(PROCESS_ENDED);
      }
    },
    read() {
      if (dead) throw new Error(PROCESS_ENDED);
    },
    reset(at = Infinity) {
      writes = 0;
      dieAt = at;
      dead = false;
    },
  };
}
