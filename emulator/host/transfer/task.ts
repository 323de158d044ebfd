import type { TaskState } from '@runtime/transfer';
import type { TransferDeps } from './wire';

type Phase = 'new' | 'running' | 'done' | 'aborted';

/**
 * The life cycle that downloads and uploads share: started once, state changes to the listeners
 * while running, one completion (state 4, then the completion callback), and an abort after which
 * nothing more is reported. `T` is the task as its callbacks see it.
 */
export abstract class TransferTask<T, O> {
  state: TaskState = 0;
  protected phase: Phase = 'new';
  protected controller: AbortController | null = null;
  private readonly listeners: ((task: T, status: number) => void)[] = [];

  /** Names the task in logs and guarded callbacks. */
  protected abstract readonly kind: 'download' | 'upload';

  constructor(
    protected readonly deps: TransferDeps,
    protected readonly url: string,
    protected readonly options: O,
    private readonly onComplete: (task: T, status: number) => void,
  ) {}

  /** Does the transfer; ends with `complete` unless aborted. */
  protected abstract run(): Promise<void>;

  onStateChanged(cb: (task: T, status: number) => void): void {
    if (typeof cb === 'function') this.listeners.push(this.deps.guard(cb, `${this.kind} state callback`));
  }

  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'running';
    void this.run();
  }

  abort(): void {
    if (this.phase === 'done' || this.phase === 'aborted') return;
    this.phase = 'aborted';
    this.controller?.abort();
    this.controller = null;
    this.deps.log?.(`${this.kind} aborted`);
  }

  protected emit(state: TaskState, status: number): void {
    if (this.phase !== 'running') return;
    this.state = state;
    for (const cb of this.listeners) cb(this as unknown as T, status);
  }

  protected complete(status: number): void {
    if (this.phase !== 'running') return;
    this.emit(4, status);
    this.phase = 'done';
    this.deps.guard(this.onComplete, `${this.kind} callback`)(this as unknown as T, status);
  }
}
