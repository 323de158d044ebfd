/* The screen preferences a page can change, kept as device state the device page shows. */
import type { Screen } from '@runtime/system';

export type Orientation = 'portrait-primary' | 'landscape' | 'portrait';

export interface ScreenSnapshot {
  /** The locked orientation, or null when unlocked. */
  orientation: Orientation | null;
  wakeLock: boolean;
  fullscreen: boolean;
}

/**
 * The type is gone at run time, so this list is what lockOrientation checks a page's argument
 * against.
 */
const ORIENTATIONS: readonly Orientation[] = ['portrait-primary', 'landscape', 'portrait'];

export class ScreenState {
  private now: ScreenSnapshot = { orientation: null, wakeLock: false, fullscreen: false };

  constructor(private readonly changed: () => void = () => {}) {}

  /**
   * Returns a copy, so a caller that changes it leaves the state as it was.
   */
  snapshot(): ScreenSnapshot {
    return { ...this.now };
  }

  /**
   * Keys in `change` replace the current ones and the rest stay: `{ wakeLock: true }` on a screen
   * locked to 'landscape' keeps the lock. The listener runs after the new state is in place, so a
   * snapshot taken inside it is current; it also runs when the values are the same as before.
   */
  set(change: Partial<ScreenSnapshot>): void {
    this.now = { ...this.now, ...change };
    this.changed();
  }

  /** A new app starts with the device's defaults. */
  reset(): void {
    this.set({ orientation: null, wakeLock: false, fullscreen: false });
  }
}

export class EmulatorScreen implements Screen {
  constructor(
    private readonly state: ScreenState,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  lockOrientation(orientation: Orientation): void {
    // An unknown orientation is logged and dropped without throwing; the current lock stays and no
    // change is reported.
    if (!ORIENTATIONS.includes(orientation)) {
      this.log(`screen.lockOrientation ignored (${String(orientation)})`);
      return;
    }
    this.state.set({ orientation });
    this.log(`screen.lockOrientation ${orientation}`);
  }

  unlockOrientation(): void {
    this.state.set({ orientation: null });
    this.log('screen.unlockOrientation');
  }

  setWakeLock(on: boolean): void {
    this.state.set({ wakeLock: Boolean(on) });
    this.log(`screen.setWakeLock ${Boolean(on)}`);
  }

  setFullscreen(on: boolean): void {
    this.state.set({ fullscreen: Boolean(on) });
    this.log(`screen.setFullscreen ${Boolean(on)}`);
  }

  isFullscreen(): boolean {
    return this.state.snapshot().fullscreen;
  }
}
