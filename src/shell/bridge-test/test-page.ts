/*
 * The page-bridge test page of both apps: it behaves like a business page of the platform, one
 * button per bridge operation and a log, newest line first, as plain text. Tokens show only as
 * their lengths. The field-officer copy has only the operations its host serves.
 */
import type { Qorva } from '../../bridge/qorva';
import type { Runtime } from '@runtime/index';
import { obey } from '../senders';
import { appSettings } from '@settings/app';

export type TestPageVariant = 'main' | 'field';

export const AMAP_PACKAGE = 'com.autonavi.minimap';
export const AMAP_APP_ADDRESS = 'androidamap://viewMap?sourceApplication=appname&poiname=abc&lat=22.984636&lon=113.719614&dev=0';
export const BAIDU_MARKER_ADDRESS =
  'baidumap://map/marker?location=29.763589,106.650618&title=%E6%A0%87%E7%82%B9&content=%E6%B8%AF%E5%8C%BA&src=qorva';
export const PUSH_LOG_PREFIX = 'pushMessageEvent：接收到任务消息点击事件 ';
export const MESSAGE_LOG = '本地消息2秒后已经创建，请在手机任务栏查看，APP在前台运行时，提示音不生效';

/**
 * The same spot as in `BAIDU_MARKER_ADDRESS`, where latitude comes first (29.763589,106.650618);
 * the two have to be moved together.
 */
const SAMPLE_POINT = { lng: 106.650618, lat: 29.763589 };
const SAMPLE_END = { lng: 106.662, lat: 29.771 };
const SCALE = 0.0000354309592;

/**
 * `provider` is optional, and only the main variant prints it.
 */
interface Fix {
  coords: { latitude: number; longitude: number; provider?: string };
}
interface Failure {
  message?: string;
}

/**
 * `qorva` and `runtime` are functions called again at each use, so a bridge or runtime that
 * appears after the page object was built is still found.
 */
export interface TestPageDeps {
  doc: Document;
  variant: TestPageVariant;
  qorva: () => Qorva | undefined;
  runtime: () => Runtime | null;
  /** Loads an address into the page itself. */
  load?: (url: string) => void;
  /**
   * Replaces `Math.random` for the title button. A value from 0 up to but not including 1 gives a
   * number from 1 to 10: 0.37 becomes 1 + floor(3.7) = 4.
   */
  random?: () => number;
}

const isWebAddress = (v: string): boolean => /^https?:\/\//i.test(v);
/**
 * Gives a string for any result a callback may hand over: `JSON.stringify` returns undefined for
 * undefined or a function, and throws on a circular object, and both cases fall back to `String`.
 */
const json = (v: unknown): string => {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};
/**
 * Takes an error object or a bare value: { message: 'x' } and 'x' both give "x", while null and
 * undefined give an empty text.
 */
const messageOf = (e: unknown): string => String((e as Failure | null)?.message ?? e ?? '');
const len = (v: unknown): number => (typeof v === 'string' ? v.length : 0);

/**
 * A press goes through `act` to a bridge call, and the result comes back later through a callback
 * that ends in `log`. The page has to contain an element with id "log", or the constructor throws.
 */
export class BridgeTestPage {
  private readonly list: HTMLElement;

  constructor(private readonly d: TestPageDeps) {
    const list = d.doc.getElementById('log');
    if (!list) throw new Error('the test page has no log area');
    this.list = list;
  }

  /** Puts a line in front of the earlier ones, as text. */
  log(line: string): void {
    const li = this.d.doc.createElement('li');
    li.textContent = line;
    // On an empty list `firstChild` is null, and `insertBefore` then appends, so the first line
    // needs no case of its own.
    this.list.insertBefore(li, this.list.firstChild);
  }

  /**
   * Throws when the bridge is absent, so callers need no check; during a button press `act` turns
   * the error into a log line.
   */
  private get q(): Qorva {
    const q = this.d.qorva();
    if (!q) throw new Error('the page bridge is not loaded');
    return q;
  }

  /**
   * A missing field and a blank one both give an empty string, which is passed on to the bridge as
   * it is.
   */
  private field(id: string): string {
    const el = this.d.doc.getElementById(id) as HTMLInputElement | null;
    return el?.value.trim() ?? '';
  }

  /**
   * An address that is not http(s) is only logged, and the page stays where it is.
   */
  private load(url: string): void {
    if (!isWebAddress(url)) {
      this.log('只能打开 http(s) 地址');
      return;
    }
    // The arrow function keeps `assign` called on `window.location`; passed bare, it would lose
    // its receiver and throw.
    (this.d.load ?? ((u: string) => window.location.assign(u)))(url);
  }

  /**
   * `prefix` only labels the log lines. Without `provider` the options stay undefined and the
   * choice is left to the bridge, as with the "amap" button.
   */
  private position(prefix: string, provider?: string): void {
    const options = provider ? { provider } : undefined;
    const ok = (fix: Fix) => {
      const c = fix.coords;
      let line = prefix + ': Latitude:' + c.latitude + ',Longitude:' + c.longitude;
      if (this.d.variant === 'main') line += ',provider:' + c.provider;
      this.log(line);
    };
    this.q.getCurrentPosition(ok, (e: unknown) => this.log(prefix + ' error: ' + messageOf(e)), options);
  }

  /**
   * A null result is logged with each value as "undefined" instead of throwing inside the bridge's
   * callback.
   */
  private capture(prefix: string, r: Record<string, unknown> | null): void {
    const v = r ?? {};
    this.log(prefix + 'msgType=' + v.msgType + ';msgStr=' + v.msgStr + ';name=' + v.name + ';fullPath=' + v.fullPath);
  }

  /**
   * The sample points are copied into the config, so a change made to it by the bridge cannot
   * reach the constants that later presses use.
   */
  private superMapConfig(): Record<string, unknown> {
    const config: Record<string, unknown> = {
      center: { ...SAMPLE_POINT },
      scale: SCALE,
      poi: [
        { lng: SAMPLE_POINT.lng, lat: SAMPLE_POINT.lat, name: '显示内容1', tooltip: '点击提示内容1' },
        { lng: SAMPLE_END.lng, lat: SAMPLE_END.lat, name: '显示内容2', tooltip: '点击提示内容2' },
      ],
      navi: { start: { ...SAMPLE_POINT }, end: { ...SAMPLE_END } },
    };
    if (this.d.variant === 'field') config.mapUrl = appSettings.bridgeTest.gisMapUrl;
    return config;
  }

  /**
   * One fix serves as both the map's centre and the route's start; the end is the fixed sample
   * point. If no position comes, the error is logged and the map stays closed.
   */
  private navigateFromHere(): void {
    this.q.getCurrentPosition(
      (fix: Fix) => {
        const { latitude, longitude } = fix.coords;
        this.log('getCurrentPosition: Latitude:' + latitude + ',Longitude:' + longitude);
        this.q.openSuperMap({
          center: { lng: longitude, lat: latitude },
          scale: SCALE,
          poi: [],
          navi: { start: { lng: longitude, lat: latitude }, end: { ...SAMPLE_END } },
        });
      },
      (e: unknown) => this.log('getCurrentPosition error: ' + messageOf(e)),
    );
  }

  /**
   * `isInstall` is asked only on Android, since `&&` stops before it elsewhere. The marker page
   * loads in either case, so without the app it is the only thing that opens.
   */
  private openMap3(): void {
    const url = appSettings.bridgeTest.amapMarkerPage;
    // The app is opened before the page leaves for the marker address.
    if (this.q.isAndroid() && this.q.isInstall(AMAP_PACKAGE)) this.d.runtime()?.system.openURL(AMAP_APP_ADDRESS);
    this.load(url);
  }

  /** The buttons of this variant: label and action. */
  buttons(): [string, () => void][] {
    const main = this.d.variant === 'main';
    // Delays the lookup until a press. Reading `this.q` here would throw while the buttons are
    // being drawn if the bridge is absent.
    const q = () => this.q;
    // A null marks an operation the field variant lacks; the filter at the end drops it and keeps
    // the order. Main gets 24 buttons, field 14.
    const all: ([string, () => void] | null)[] = [
      ['关闭页面', () => q().close()],
      ['返回上一页面', () => q().back()],
      ['重新加载', () => q().reload()],
      ['跳转百度', () => (main && q().openWebUrl ? q().openWebUrl!(appSettings.bridgeTest.webSite) : this.load(appSettings.bridgeTest.webSite))],
      [
        '本地消息',
        () => {
          // The delay of 2 has to agree with the seconds named in `MESSAGE_LOG`, which is logged
          // straight after the call without waiting for a result.
          q().createMessage('本地消息内容', '消息标题', JSON.stringify({ type: '1101', bussParam: 'test' }), { delay: 2 });
          this.log(MESSAGE_LOG);
        },
      ],
      ['修改标题', () => q().setTitle('标题：' + (1 + Math.floor((this.d.random ?? Math.random)() * 10)))],
      main ? ['定位_amap', () => this.position('amap')] : ['获取地理位置', () => this.position('getCurrentPosition')],
      main ? ['定位_tencent', () => this.position('tencent', 'tencent')] : null,
      main ? ['定位_gps', () => this.position('gps', 'system')] : null,
      ['toast', () => q().toast('显示自动消失的提示消息')],
      ['导航', () => q().openSysMap({ ...SAMPLE_END }, main ? '' : '港区示例地点')],
      ['扫一扫', () => q().toBarcode((r: unknown) => this.log('接收到二维码返回值: ' + json(r)))],
      ['拍照', () => q().captureImage((r: Record<string, unknown>) => this.capture('拍照结果值: ', r))],
      ['录像', () => q().startVideoCapture((r: Record<string, unknown>) => this.capture('录像结果值: ', r))],
      main ? ['录音', () => q().startSoundRecording((r: unknown) => this.log('接收到录音返回值: ' + json(r)))] : null,
      ['语音识别', () => q().startRecognize((r: unknown) => this.log('接收到语音识别值: ' + json(r)))],
      ['superMap', () => q().openSuperMap(this.superMapConfig())],
      main ? ['当前位置导航', () => this.navigateFromHere()] : null,
      main ? ['上传附件', () => q().upFile(this.field('file-address'), false, (r: unknown) => this.log('接收到地址返回值: ' + json(r)))] : null,
      main ? ['下载附件', () => q().downFile(this.field('file-address'))] : null,
      main ? ['选择文件', () => q().selectFile(this.field('file-type'), (r: unknown) => this.log('接收到地址返回值: ' + json(r)))] : null,
      main ? ['注销', () => q().cancellation()] : null,
      main ? ['修改企业token', () => q().updateFwToken(appSettings.bridgeTest.sampleFwToken)] : null,
      main ? ['openMap3', () => this.openMap3()] : null,
    ];
    return all.filter((b): b is [string, () => void] => b !== null);
  }

  /** The lines logged once the bridge is ready. */
  readyLines(): string[] {
    const q = this.q;
    const main = this.d.variant === 'main';
    const lines = ['qorva插件初始化完成:' + q.version, 'Android环境：' + q.isAndroid(), 'iPhone环境：' + q.isIPhone()];
    if (main) lines.push('iPad环境：' + q.isIPad());
    lines.push('登录帐号：' + json(q.userInfo()));
    if (main) {
      lines.push('IdentityId:' + q.IdentityId);
      lines.push('accessToken:' + len(q.accessToken()), 'refreshToken:' + len(q.refreshToken()), 'fwToken:' + len(q.fwToken()));
    }
    return lines;
  }

  /**
   * Catches only what is thrown during the press itself. Errors that arrive later come through the
   * operation's own error callback, where it has one.
   */
  private act(label: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(label + ' error: ' + messageOf(e));
    }
  }

  /** Draws the buttons, binds the push listener and logs the bridge's state once it is ready. */
  mount(): void {
    // The buttons and the push listener come before the bridge check, so a page without the bridge
    // still draws its buttons and logs push messages when a runtime is there.
    const { doc } = this.d;
    const box = doc.getElementById('buttons');
    for (const [label, fn] of this.buttons()) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      bindTouch(b, () => this.act(label, fn));
      box?.appendChild(b);
    }
    const marker = doc.getElementById('baidu-marker');
    if (marker) {
      bindTouch(marker, () => this.d.runtime()?.system.openURL(BAIDU_MARKER_ADDRESS));
    }
    const rt = this.d.runtime();
    if (rt) obey(rt.events, 'pushMessageEvent', (detail) => {
      const message = (detail as { message?: unknown } | null)?.message;
      this.log(PUSH_LOG_PREFIX + json(message));
    });
    const q = this.d.qorva();
    if (!q) {
      this.log('qorva插件未加载');
      return;
    }
    // Each line goes in front of the one before, so the list ends up reversed: the last of
    // `readyLines` stands on top.
    const onReady = () => {
      for (const line of this.readyLines()) this.log(line);
    };
    if (this.d.variant === 'main') q.ready(onReady, 'test');
    else q.ready(onReady);
  }
}

/** Acts on touch start; a mouse click (desktop) acts too, but a touch never acts twice. */
function bindTouch(el: HTMLElement, fn: () => void): void {
  // The listener must not be passive, or `preventDefault` would be ignored and the browser would
  // follow the touch with a click, running the action a second time.
  el.addEventListener(
    'touchstart',
    (e) => {
      e.preventDefault();
      fn();
    },
    { passive: false },
  );
  el.addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
}

/**
 * The global `qorva` is read inside the function on each use, not once at mounting.
 */
export function mountBridgeTestPage(variant: TestPageVariant, runtime: () => Runtime | null, doc: Document = document): BridgeTestPage {
  const page = new BridgeTestPage({ doc, variant, runtime, qorva: () => (window as unknown as { qorva?: Qorva }).qorva });
  page.mount();
  return page;
}
