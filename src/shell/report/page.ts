/*
 * What the report page does, framework-free: the point from the picker or the device, the type
 * lists, dictation and the submit. The page hands in its state object (e.g. Vue `reactive`).
 */
import type { EventMeta, Runtime } from '@runtime/index';
import { readyRuntime, onBridgeReady } from '../runtime';
import { senderAllowed } from '../senders';
import { getLocalValue, removeLocalValue, setLocalValue } from '../store';
import { showInfo } from '../messages';
import { sendData, isInvalidSession } from '../request';
import { toLoginPage, toShowWindow } from '../windows';
import { log } from '../log';
import { createLatest } from '../../common/latest';
import type { ReplyEnvelope } from '../types';
import { MediaAttachments, initialMediaState, type MediaState } from '../media';
import {
  DEFAULT_TYPE,
  PICKER_PAGE,
  PICKER_WINDOW_ID,
  REPORT_PATHS,
  SUBTYPES_PATH,
  TEXT_NOT_REPORTED,
  TEXT_REPORTED,
  TYPES_PATH,
  checkReport,
  choicesOf,
  degreesText,
  emptyReportForm,
  isReported,
  readPickedPoint,
  reportFields,
  withDictation,
  type Choice,
  type ReportForm,
  type ReportVariant,
} from './form';
import { LocalKey } from '@runtime/store-keys';

/** The part of the page bridge `qorva` that the form uses. */
export interface ReportBridge {
  getCurrentPosition(ok: (fix: { coords: { latitude: number; longitude: number } }) => void, err?: (e: unknown) => void): void;
  startRecognize(cb: (answer: unknown) => void): void;
}

export interface ReportPageState {
  form: ReportForm;
  media: MediaState;
  types: Choice[];
  subTypes: Choice[];
  typePopup: boolean;
  subTypePopup: boolean;
  /** Field-officer app: the sub-type field is shown for types other than the default. */
  showSubType: boolean;
  /** The busy overlay: a submit is under way. */
  sending: boolean;
}

export function initialReportState(): ReportPageState {
  return {
    form: emptyReportForm(),
    media: initialMediaState(),
    types: [],
    subTypes: [],
    typePopup: false,
    subTypePopup: false,
    showSubType: false,
    sending: false,
  };
}

export interface ReportPageOptions {
  variant: ReportVariant;
  state?: ReportPageState;
  /** The page bridge; `window.qorva` by default. */
  bridge?: () => ReportBridge | undefined;
  /** The form's only reset after a successful report; reloads the page by default. */
  reload?: () => void;
  now?: () => Date;
  /** After a dictation changed the description; raises `recognized` on the field by default. */
  recognized?: () => void;
}

export class ReportPage {
  readonly variant: ReportVariant;
  readonly state: ReportPageState;
  readonly media: MediaAttachments;
  private readonly bridge: () => ReportBridge | undefined;
  private readonly reload: () => void;
  private readonly now: () => Date;
  private readonly recognized: () => void;
  private readonly typesReplies = createLatest();
  private readonly subTypesReplies = createLatest();
  private started = false;

  constructor(o: ReportPageOptions) {
    this.variant = o.variant;
    this.state = o.state ?? initialReportState();
    this.media = new MediaAttachments({ state: this.state.media, unresolvedCameraVideo: 'upload' });
    this.bridge = o.bridge ?? (() => (window as unknown as { qorva?: ReportBridge }).qorva);
    this.reload = o.reload ?? (() => window.location.reload());
    this.now = o.now ?? (() => new Date());
    // Later than the render that writes the text into the field.
    this.recognized = o.recognized ?? (() => setTimeout(() => document.getElementById('description')?.dispatchEvent(new Event('recognized')), 0));
  }

  /** Bound once per page load, when the bridge is ready. */
  start(): void {
    onBridgeReady((rt) => {
      if (this.started) return;
      this.started = true;
      rt.events.on('posi', (detail, meta) => this.onPicked(detail, meta));
      if (this.variant === 'field') this.locateDevice(rt);
    });
  }

  // --- point ------------------------------------------------------------------------------

  /** Tap on "坐标选择" (main app): the picker starts at the form's point, else at the device's. */
  tapPoint(): void {
    if (this.variant !== 'main') return;
    const { form } = this.state;
    if (form.lat !== '' && form.lng !== '') {
      this.openPicker(form.lat, form.lng);
      return;
    }
    const bridge = this.bridge();
    if (!bridge) return;
    bridge.getCurrentPosition(
      (fix) => {
        const lat = degreesText(fix?.coords?.latitude);
        const lng = degreesText(fix?.coords?.longitude);
        if (lat !== '' && lng !== '') this.openPicker(lat, lng);
      },
      () => log.info('report: no device position for the picker'),
    );
  }

  private openPicker(lat: string, lng: string): void {
    setLocalValue(LocalKey.MapLat, lat);
    setLocalValue(LocalKey.MapLng, lng);
    // Without a mode the picker answers this form; a mode left by another page would send it elsewhere.
    removeLocalValue(LocalKey.MapType);
    toShowWindow(PICKER_WINDOW_ID, PICKER_PAGE);
  }

  /** `posi` from the picker: the point and its address; other senders are ignored. */
  onPicked(detail: unknown, meta: EventMeta): void {
    if (!senderAllowed('posi', meta.senderId)) {
      log.warn('report: posi from another window ignored');
      return;
    }
    const p = readPickedPoint(detail);
    if (!p) return;
    this.state.form.lat = p.lat;
    this.state.form.lng = p.lng;
    this.state.form.address = p.address;
    readyRuntime()?.windows.getById(PICKER_WINDOW_ID)?.close();
  }

  /** Field-officer app: the device position with its address at every load, as the provider answers it (GCJ-02). */
  private locateDevice(rt: Runtime): void {
    rt.geolocation.getCurrentPosition(
      (fix) => {
        const lat = degreesText(fix.coords.latitude);
        const lng = degreesText(fix.coords.longitude);
        if (lat === '' || lng === '') return;
        this.state.form.lat = lat;
        this.state.form.lng = lng;
        this.state.form.address = typeof fix.addresses === 'string' ? fix.addresses : '';
      },
      () => log.info('report: no device position at start'),
      { provider: 'amap', geocode: true },
    );
  }

  // --- description ------------------------------------------------------------------------

  dictate(): void {
    this.bridge()?.startRecognize((answer) => {
      const before = this.state.form.description;
      this.state.form.description = withDictation(before, answer, this.variant);
      // The speech input tells the field, as the kit's speech input does (`_initSpeechRecognized`).
      if (this.state.form.description !== before) this.recognized();
    });
  }

  // --- types (field-officer app) ----------------------------------------------------------

  /** Tap on "事件类型": opens the pop-up and loads the list; only the newest reply counts. */
  openTypes(): void {
    this.state.typePopup = true;
    const gen = this.typesReplies.next();
    sendData(TYPES_PATH, {}, (reply) => {
      if (!this.typesReplies.isCurrent(gen)) return;
      this.state.types = choicesOf(reply.subSys);
      // A tick stays when its type is still offered, so the field never shows a type that is not sent.
      const chosen = this.state.form.type;
      if (chosen && !this.state.types.some((t) => t.key === chosen.key)) this.chooseType(null);
    });
  }

  chooseType(choice: Choice | null): void {
    const before = this.state.form.type?.key;
    this.state.form.type = choice;
    if (choice && choice.key !== DEFAULT_TYPE) {
      this.state.showSubType = true;
      if (choice.key === before) return;
      this.state.form.subType = null;
      this.state.subTypes = [];
      const gen = this.subTypesReplies.next();
      sendData(SUBTYPES_PATH, { zhangevent: choice.key }, (reply) => {
        if (this.subTypesReplies.isCurrent(gen)) this.state.subTypes = choicesOf(reply.ElseEvent);
      });
    } else {
      this.subTypesReplies.drop();
      this.state.showSubType = false;
      this.state.form.subType = null;
      this.state.subTypes = [];
    }
  }

  chooseSubType(choice: Choice): void {
    this.state.form.subType = choice;
  }

  openSubTypes(): void {
    this.state.subTypePopup = true;
  }

  /** "确定" of any pop-up closes them all. */
  closePopups(): void {
    this.state.typePopup = false;
    this.state.subTypePopup = false;
  }

  // --- submit -----------------------------------------------------------------------------

  /**
   * "上报": the checks in their order, then the report once every attachment on its way has
   * answered, so none is left out. Resolves when the request has ended.
   */
  async submit(): Promise<void> {
    if (this.state.sending) return;
    const at = this.now();
    const form = this.state.form;
    const stop = checkReport(this.variant, form, at);
    if (stop) {
      showInfo('', stop);
      return;
    }
    this.state.sending = true;
    await this.media.settled();
    const fields = reportFields(
      this.variant,
      form,
      { deptId: getLocalValue(LocalKey.DeptId), userId: getLocalValue(LocalKey.UserId), mobile: getLocalValue(LocalKey.Mobile) },
      this.media.buildFileData(),
      at,
    );
    const reply = await new Promise<ReplyEnvelope>((resolve) => {
      // The session rule is applied here, so the busy overlay also comes down on that road.
      sendData(REPORT_PATHS[this.variant], fields, resolve, null, 'false');
    });
    if (isInvalidSession(reply, 'true')) {
      this.state.sending = false;
      setLocalValue(LocalKey.Token, '');
      toLoginPage();
      return;
    }
    if (isReported(reply)) {
      showInfo('', TEXT_REPORTED);
      this.reload();
      return;
    }
    showInfo('', TEXT_NOT_REPORTED);
    this.state.sending = false;
  }

  dispose(): void {
    this.media.dispose();
  }
}
