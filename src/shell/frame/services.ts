/* What the frame starts of the push, instant-message and position modules (tests pass their own). */
import { pushListener } from '../push';
import { disconnectIM, initIM } from '../im';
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

export function frameServices(): FrameServices {
  return {
    pushListener,
    initIM: () => initIM(),
    disconnectIM,
    locationTiming,
    startLocationTimer,
  };
}
