import type { Handle } from './common';

export interface MediaError {
  code: number;
  message: string;
}

export interface CaptureOptions {
  /** Folder or file name for the capture, e.g. "_doc/camera/". */
  filename?: string;
  /** Video resolution such as "640*480". */
  resolution?: string;
  index?: number;
}

export interface Camera {
  /** `onOk` gets the local address of the photo. */
  captureImage(onOk: (localPath: string) => void, onError: (e: MediaError) => void, options?: CaptureOptions): void;
  startVideoCapture(onOk: (localPath: string) => void, onError: (e: MediaError) => void, options?: CaptureOptions): void;
  /** Video resolutions the camera offers, such as "1280*720"; absent or empty when it lists none. */
  supportedVideoResolutions?(): string[];
}

export interface PickOptions {
  filter: 'image' | 'video' | 'none';
  multiple?: boolean;
  maximum?: number;
}

export interface Gallery {
  /** `onOk` gets the picked local addresses (one for a single pick). */
  pick(onOk: (localPaths: string[]) => void, onError: (e: MediaError) => void, options: PickOptions): void;
}

export interface Recorder {
  /** Records into `filename` (a folder or file); `onOk` gets the local address when `stop` is called. */
  record(options: { filename?: string; format?: 'amr' | 'mp3' | 'aac' }, onOk: (localPath: string) => void, onError: (e: MediaError) => void): void;
  stop(): void;
}

export interface Player {
  play(onEnded?: () => void, onError?: (e: MediaError) => void): void;
  stop(): void;
  /** Length in seconds, NaN until known. */
  getDuration(): number;
}

export interface Audio {
  getRecorder(): Recorder;
  /** A player for a local address or a sound file of the package (relative to the calling page). */
  createPlayer(path: string): Player;
}

export type BarcodeFormat = 'QR' | 'EAN13' | 'EAN8';

export interface ScanResult {
  format: BarcodeFormat;
  text: string;
}

export interface ScannerView {
  start(): void;
  cancel(): void;
  close(): void;
  setFlash(on: boolean): void;
  onMarked(cb: (r: ScanResult) => void): Handle;
  onError(cb: (e: MediaError) => void): Handle;
}

export interface Scanner {
  /** A camera scanner drawn into the element with that id of the calling page. */
  createView(elementId: string, formats: BarcodeFormat[]): ScannerView;
  /** Decodes a picture (a local address). */
  scanPicture(localPath: string, formats: BarcodeFormat[], onOk: (r: ScanResult) => void, onError: (e: MediaError) => void): void;
}

export interface SpeechOptions {
  engine?: string;
  lang?: string;
  userInterface?: boolean;
}

export interface Speech {
  startRecognize(options: SpeechOptions, onOk: (text: string) => void, onError: (e: MediaError) => void): void;
}
