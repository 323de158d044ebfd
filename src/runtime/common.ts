/** A registration that can be undone; every `on…` of the runtime returns one. */
export interface Handle {
  remove(): void;
}

/**
 * Error thrown (or passed to a failure callback) when the host does not offer a call.
 * Pages never see a silent no-op for something the host cannot do.
 */
export class RuntimeError extends Error {
  constructor(
    readonly code: 'unimplemented' | 'unavailable' | 'denied' | 'invalid',
    message: string,
  ) {
    super(message);
    this.name = 'RuntimeError';
  }
}
