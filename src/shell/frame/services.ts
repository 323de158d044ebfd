/*
 * What the frame starts of the push, instant-message and position modules. They are found at
 * build time, so the frame builds and runs (without them) until they are there.
 */
export interface FrameServices {
  pushListener(): void;
  initIM(): void;
  disconnectIM(): void;
  /** One position report now. */
  locationTiming(): void;
  /** The timed position report; gives the function that stops it. */
  startLocationTimer(): () => void;
}

type Module = Partial<FrameServices>;

const found = {
  ...import.meta.glob<Module>('../push.ts', { eager: true }),
  ...import.meta.glob<Module>('../im.ts', { eager: true }),
  ...import.meta.glob<Module>('../position.ts', { eager: true }),
};

function pick<K extends keyof FrameServices>(name: K): FrameServices[K] | undefined {
  for (const m of Object.values(found)) {
    const fn = m[name];
    if (typeof fn === 'function') return fn;
  }
  return undefined;
}

export function frameServices(): FrameServices {
  return {
    pushListener: () => pick('pushListener')?.(),
    initIM: () => pick('initIM')?.(),
    disconnectIM: () => pick('disconnectIM')?.(),
    locationTiming: () => pick('locationTiming')?.(),
    startLocationTimer: () => pick('startLocationTimer')?.() ?? (() => {}),
  };
}
