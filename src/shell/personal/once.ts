/** A one-at-a-time guard: a second tap while a request is on its way starts nothing. */
export interface OneAtATime {
  readonly busy: boolean;
  /** Runs `start` unless busy; `done` (once) frees the guard. False when it was busy. */
  run(start: (done: () => void) => void): boolean;
}

export function oneAtATime(): OneAtATime {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(start) {
      if (busy) return false;
      busy = true;
      let ended = false;
      try {
        start(() => {
          if (ended) return;
          ended = true;
          busy = false;
        });
      } catch (e) {
        busy = false;
        throw e;
      }
      return true;
    },
  };
}
