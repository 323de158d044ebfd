/*
 * The barcode scanner page: camera or picture, one answer "toBarcodeCallback" to the requesting
 * business page, then it closes.
 */
import type { Dialogs, WaitingBox } from '@runtime/dialogs';
import type { BarcodeFormat, Gallery, MediaError, Scanner, ScannerView } from '@runtime/media';
import { answerRequester, errorText, type AnswerTarget, type BridgeResult } from './answering';

export const SCAN_START_MS = 1000;
const FORMATS: BarcodeFormat[] = ['QR', 'EAN13', 'EAN8'];

export interface ScannerPageServices extends AnswerTarget {
  scanner: Scanner;
  gallery: Gallery;
  dialogs: Dialogs;
  /** Closes the page's own window. */
  closeSelf(animation: 'none' | 'auto'): void;
  later(fn: () => void, ms: number): void;
  /** Id of the element the camera view is drawn into. */
  areaId: string;
  /** Shows the torch state on the page. */
  showFlash(on: boolean): void;
}

export class ScannerPage {
  private view: ScannerView | null = null;
  private flash = false;
  /** Once answered (or left) the page sends nothing more. */
  private done = false;

  constructor(private readonly s: ScannerPageServices) {}

  /** When the native side is ready. */
  ready(): void {
    const box = this.s.dialogs.showWaiting('正在打开摄像头');
    this.s.later(() => this.start(box), SCAN_START_MS);
  }

  private start(box: WaitingBox): void {
    if (this.done) {
      box.close();
      return;
    }
    try {
      const view = this.s.scanner.createView(this.s.areaId, FORMATS);
      view.onMarked((r) => this.hit(r.text));
      view.onError((e) => this.failed(e));
      this.view = view;
      this.flash = false;
      view.setFlash(false);
      this.s.showFlash(false);
      view.start();
      box.close();
    } catch (e) {
      box.close();
      this.s.dialogs.toast('出现错误啦:\n' + errorText(e));
    }
  }

  toggleFlash(): void {
    if (!this.view) return;
    this.flash = !this.flash;
    this.view.setFlash(this.flash);
    this.s.showFlash(this.flash);
  }

  private finish(result: BridgeResult, animation: 'none' | 'auto'): void {
    if (this.done) return;
    this.done = true;
    this.view?.cancel();
    this.view?.close();
    this.view = null;
    // Delivery is later than the call, so answering before the window goes loses nothing.
    answerRequester(this.s, 'toBarcodeCallback', result);
    this.s.closeSelf(animation);
  }

  private hit(text: string): void {
    this.finish({ msgType: 'true', msgStr: 'success', result: text }, 'none');
  }

  // After an error answer the bridge drops any later one, so a scan made then would be lost: the page closes.
  private failed(e: MediaError): void {
    if (this.done) return;
    const message = errorText(e);
    this.s.dialogs.toast(message);
    this.finish({ msgType: 'false', msgStr: message }, 'auto');
  }

  /** Decodes a picture from the gallery. */
  pickPicture(): void {
    if (this.done) return;
    this.s.gallery.pick(
      (paths) => {
        const path = paths[0];
        if (!path) return void this.s.dialogs.alert('无法识别此图片');
        this.s.scanner.scanPicture(
          path,
          FORMATS,
          (r) => this.hit(r.text),
          () => this.s.dialogs.alert('无法识别此图片'),
        );
      },
      () => this.s.dialogs.alert('已取消'),
      { filter: 'image', multiple: false },
    );
  }

  /** Back key, back arrow, "取消": the window closes, then the cancel answer goes out. */
  back(): void {
    this.finish({ msgType: 'false', msgStr: 'cancel' }, 'auto');
  }
}
