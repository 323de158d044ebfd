/* What the frame starts of the push, instant-message and position modules (tests pass their own). */
import { pushListener } from '../push';
import { locationTiming, startLocationTimer } from '../position';

export interface FrameServices {
  pushListener(): void;
  initIM(): void;
  disconnectIM(): void;
  /** One position report now. */
  locationTiming(): void;
  /** The timed position report; gives the function that stops it. */
  startLocationTimer(): () => void;
}

type ImModule = typeof import('../im');

export function frameServices(): FrameServices {
  // The socket client starts a second after the start-up reply: the frame's first load goes without it.
  // Calls run in their order, each once the module is there; before any start there is nothing to close.
  let im: Promise<ImModule> | null = null;
  const withIM = (run: (m: ImModule) => void) => {
    im ??= import('../im');
    im.then(run, () => {});
  };
  return {
    pushListener,
    initIM: () => withIM((m) => m.initIM()),
    disconnectIM: () => {
      if (im) withIM((m) => m.disconnectIM());
    },
    locationTiming,
    startLocationTimer,
  };
}
