export interface WaitingOptions {
  modal?: boolean;
  /** A tap on the box closes it. */
  closeOnTap?: boolean;
}

export interface WaitingBox {
  setTitle(title: string): void;
  close(): void;
}

export interface ToastOptions {
  durationMs?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; color?: string }[];
}

/** Native dialogs, drawn by the host above every window. */
export interface Dialogs {
  showWaiting(title?: string, options?: WaitingOptions): WaitingBox;
  closeWaiting(): void;
  toast(message: string, options?: ToastOptions): void;
  /** `onClose` runs when the one button is pressed. */
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** `onClose` gets the index of the pressed button, or -1 when dismissed. */
  confirm(message: string, onClose: (index: number) => void, title?: string, buttons?: string[]): void;
  /** `onClose` gets 0 for cancel, 1.. for `buttons[0..]`, -1 when dismissed. */
  actionSheet(options: ActionSheetOptions, onClose: (index: number) => void): void;
}
