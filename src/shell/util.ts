/*
 * The page utility object `BZUtil`: an in-page value map, ids, agent tests, position, cookies,
 * query parameters, the loading message, and the chat app's scan and login, which only that
 * app's own browser can serve and which say so anywhere else.
 */
import { appSettings } from '@settings/app';
import type { WeixinKey } from '@runtime/store-keys';
import { sendData, sendDataSettled } from './request';
import { getLocalValue, setLocalValue } from './store';
import { showInfo } from './messages';
import * as layer from './layer';
import { log } from './log';
import type { ReplyEnvelope } from './types';
import { LocalKey } from '@runtime/store-keys';

export const TEXT_WEIXIN_ONLY = '请在微信中打开本页面';
export const TEXT_NO_BUTTON = '请指定扫描编号';
export const TEXT_NO_RESULT_FN = '请指定onResult函数';
export const TEXT_WEIXIN_FAILED = '微信授权失败!';
export const LOADING_AUTO_CLOSE_MS = 30000;

// --- legacy percent encoding -------------------------------------------------------------------

const LEGACY_SAFE = /[A-Za-z0-9@*_+\-./]/;

/** The old percent encoding: %XX below 256, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = '';
  for (const ch of text) {
    for (let i = 0; i < ch.length; i++) {
      const c = ch.charCodeAt(i);
      const one = ch[i];
      if (LEGACY_SAFE.test(one)) out += one;
      else if (c < 256) out += '%' + c.toString(16).toUpperCase().padStart(2, '0');
      else out += '%u' + c.toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return out;
}

/** Turns %XX and %uXXXX back; anything else stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

/** A query value: UTF-8 percent-encoding as browsers and servers write it, else the old form. */
export function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return legacyUnescape(text);
  }
}

// --- pure members ------------------------------------------------------------------------------

/** A version-4 UUID text (RFC 4122 form), from the ordinary random source. */
export function guid(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16) & 15;
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/** The value of query parameter `name` in `href`; the first one when it occurs twice; "" when absent. */
export function requestParam(href: string, name: string): string {
  // Only the part between "?" and "#" is the query; a "?" inside the fragment is not.
  const hash = href.indexOf('#');
  const beforeHash = hash < 0 ? href : href.slice(0, hash);
  const at = beforeHash.indexOf('?');
  if (at < 0) return '';
  const query = beforeHash.slice(at + 1);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (decodeParam(key) !== name) continue;
    return eq < 0 ? '' : decodeParam(pair.slice(eq + 1));
  }
  return '';
}

/** The value of cookie `name` in a cookie text, decoded; null when there is none. */
export function cookieValue(cookieText: string, name: string): string | null {
  const wanted = name + '=';
  let from = 0;
  for (;;) {
    const at = cookieText.indexOf(wanted, from);
    if (at < 0) return null;
    if (at === 0 || cookieText[at - 1] === ' ' || cookieText[at - 1] === ';') {
      const start = at + wanted.length;
      const end = cookieText.indexOf(';', start);
      return legacyUnescape(cookieText.slice(start, end < 0 ? undefined : end));
    }
    from = at + 1;
  }
}

const MOBILE_WORDS =
  /(android.+mobile|avantgo|bada\/|blackberry|blazer|compal|elaine|fennec|hiptop|iemobile|ip(hone|od)|iris|kindle|lge |maemo|midp|mmp|mobile.+firefox|netfront|opera m(ob|in)i|palm( os)?|phone|p(ixi|re)\/|plucker|pocket|psp|series(4|6)0|symbian|treo|up\.(browser|link)|vodafone|wap|windows ce|xda|xiino)/i;
const MOBILE_PREFIXES =
  /^(1207|6310|6590|3gso|4thp|50[1-6]i|770s|802s|a wa|abac|ac(er|oo|s-)|ai(ko|rn)|al(av|ca|co)|amoi|an(ex|ny|yw)|aptu|ar(ch|go)|as(te|us)|attw|au(di|-m|r |s )|avan|be(ck|ll|nq)|bi(lb|rd)|bl(ac|az)|br(e|v)w|bumb|bw-(n|u)|c55\/|capi|ccwa|cdm-|cell|chtm|cldc|cmd-|co(mp|nd)|craw|da(it|ll|ng)|dbte|dc-s|devi|dica|dmob|do(c|p)o|ds(12|-d)|el(49|ai)|em(l2|ul)|er(ic|k0)|esl8|ez([4-7]0|os|wa|ze)|fetc|fly(-|_)|g1 u|g560|gene|gf-5|g-mo|go(\.w|od)|gr(ad|un)|haie|hcit|hd-(m|p|t)|hei-|hi(pt|ta)|hp( i|ip)|hs-c|ht(c(-| |_|a|g|p|s|t)|tp)|hu(aw|tc)|i-(20|go|ma)|i230|iac( |-|\/)|ibro|idea|ig01|ikom|im1k|inno|ipaq|iris|ja(t|v)a|jbro|jemu|jigs|kddi|keji|kgt( |\/)|klon|kpt |kwc-|kyo(c|k)|le(no|xi)|lg( g|\/(k|l|u)|50|54|-[a-w])|libw|lynx|m1-w|m3ga|m50\/|ma(te|ui|xo)|mc(01|21|ca)|m-cr|me(rc|ri)|mi(o8|oa|ts)|mmef|mo(01|02|bi|de|do|t(-| |o|v)|zz)|mt(50|p1|v )|mwbp|mywa|n10[0-2]|n20[2-3]|n30(0|2)|n50(0|2|5)|n7(0(0|1)|10)|ne((c|m)-|on|tf|wf|wg|wt)|nok(6|i)|nzph|o2im|op(ti|wv)|oran|owg1|p800|pan(a|d|t)|pdxg|pg(13|-([1-8]|c))|phil|pire|pl(ay|uc)|pn-2|po(ck|rt|se)|prox|psio|pt-g|qa-a|qc(07|12|21|32|60|-[2-7]|i-)|qtek|r380|r600|raks|rim9|ro(ve|zo)|s55\/|sa(ge|ma|mm|ms|ny|va)|sc(01|h-|oo|p-)|sdk\/|se(c(-|0|1)|47|mc|nd|ri)|sgh-|shar|sie(-|m)|sk-0|sl(45|id)|sm(al|ar|b3|it|t5)|so(ft|ny)|sp(01|h-|v-|v )|sy(01|mb)|t2(18|50)|t6(00|10|18)|ta(gt|lk)|tcl-|tdg-|tel(i|m)|tim-|t-mo|to(pl|sh)|ts(70|m-|m3|m5)|tx-9|up(\.b|g1|si)|utst|v400|v750|veri|vi(rg|te)|vk(40|5[0-3]|-v)|vm40|voda|vulc|vx(52|53|60|61|70|80|81|83|85|98)|w3c(-| )|webc|whit|wi(g |nc|nw)|wmlb|wonu|x700|yas-|your|zeto|zte-)/i;

/** The mobile-browser test on an agent text. */
export function isMobileAgent(agent: string): boolean {
  return MOBILE_WORDS.test(agent) || MOBILE_PREFIXES.test(agent.slice(0, 4));
}

// --- the chat app's browser --------------------------------------------------------------------

/** The chat app's page interface, as far as these members call it. */
interface WeixinJs {
  config(c: Record<string, unknown>): void;
  ready(fn: () => void): void;
  error(fn: (e: { errMsg?: string }) => void): void;
  checkJsApi(c: Record<string, unknown>): void;
  scanQRCode(c: { needResult: number; scanType: string[]; success: (r: { resultStr?: string }) => void }): void;
}

function weixinJs(): WeixinJs | null {
  const wx = (window as unknown as { wx?: WeixinJs }).wx;
  return wx && typeof wx.config === 'function' ? wx : null;
}

const weixinKey = (name: 'wxcode' | 'has_success' | 'openId' | 'nickName'): WeixinKey => `${appSettings.weixin.appId}_weixin_${name}`;

function setBusy(btn: HTMLElement | null, busy: boolean): void {
  if (!btn) return;
  btn.classList.toggle('is-busy', busy);
  if (btn instanceof HTMLButtonElement) btn.disabled = busy;
}

function authorizeAddress(): string {
  const weixin = appSettings.weixin;
  const q =
    'appid=' + encodeURIComponent(weixin.appId) +
    '&redirect_uri=' + encodeURIComponent(window.location.href) +
    '&response_type=code&scope=snsapi_userinfo&state=STATE';
  return weixin.oauthBase + '/connect/oauth2/authorize?' + q + '#wechat_redirect';
}

export interface WeixinScanConfig {
  btnId?: string;
  onResult?: (text: string) => void;
  onError?: (message: string) => void;
}

export interface WeixinLoginConfig {
  onSuccess?: (openId: string) => void;
  onFailure?: (reply: ReplyEnvelope) => void;
}

function isWeixinBrowser(): boolean {
  return window.navigator.userAgent.toLowerCase().includes('micromessenger');
}

/** Says that a member needs the chat app's browser; true when the page is not in it. */
function outsideWeixin(member: string): boolean {
  if (isWeixinBrowser()) return false;
  log.warn('BZUtil.' + member + ': only the chat app\'s browser can run it');
  showInfo('', TEXT_WEIXIN_ONLY);
  return true;
}

function weixinScan(config: WeixinScanConfig | null | undefined): void {
  const c = config ?? {};
  if (!c.btnId) {
    showInfo('', TEXT_NO_BUTTON);
    return;
  }
  if (typeof c.onResult !== 'function') {
    showInfo('', TEXT_NO_RESULT_FN);
    return;
  }
  if (outsideWeixin('weixinScan')) return;
  const wx = weixinJs();
  if (!wx) {
    log.warn('BZUtil.weixinScan: the chat app\'s page interface is not loaded');
    showInfo('', TEXT_WEIXIN_ONLY);
    return;
  }
  const btn = document.getElementById(c.btnId);
  const onResult = c.onResult;
  setBusy(btn, true);
  wx.error((e) => {
    setBusy(btn, false);
    c.onError?.(String(e?.errMsg ?? ''));
  });
  wx.ready(() => {
    wx.checkJsApi({ jsApiList: ['scanQRCode'], success: () => {} });
    btn?.addEventListener('click', () =>
      wx.scanQRCode({ needResult: 1, scanType: ['qrCode'], success: (r) => onResult(String(r?.resultStr ?? '')) }),
    );
    setBusy(btn, false);
  });
  sendDataSettled('service.bz?sid=weixinAuth', { url: window.location.href }, (reply) => {
    if (!reply) {
      setBusy(btn, false);
      return;
    }
    if (reply.msgType !== 'success') {
      showInfo('', String(reply.msgStr ?? ''));
      setBusy(btn, false);
      return;
    }
    const d = (Array.isArray(reply.data) ? reply.data[0] : null) as Record<string, unknown> | null;
    wx.config({
      debug: false,
      appId: d?.appId,
      timestamp: d?.timestamp,
      nonceStr: d?.nonceStr,
      signature: d?.signature,
      jsApiList: ['checkJsApi', 'scanQRCode'],
    });
  });
}

function weixinLogin(config: WeixinLoginConfig | null | undefined): void {
  if (!config) return;
  if (outsideWeixin('weixinLogin')) return;
  const code = requestParam(window.location.href, 'code');
  if (!code) {
    window.location.assign(authorizeAddress());
    return;
  }
  if (getLocalValue(weixinKey('wxcode')) === code || getLocalValue(weixinKey('has_success')) === 'true') {
    config.onSuccess?.(getLocalValue(weixinKey('openId')));
    return;
  }
  sendData('service.bz?sid=wiexinLogin&code=' + encodeURIComponent(code), null, (reply) => {
    if (reply.msgType === 'failure' || reply.msgType === 'false') {
      const text = String(reply.msgStr ?? '');
      if (text.includes('code been used') || text.includes('invalid code')) {
        window.location.assign(authorizeAddress());
        return;
      }
      layer.openDialog({ content: TEXT_WEIXIN_FAILED, buttons: [{ text: '我知道啦' }] });
      config.onFailure?.(reply);
      return;
    }
    const d = (Array.isArray(reply.data) ? reply.data[0] : null) as Record<string, unknown> | null;
    const openId = String(d?.openId ?? '');
    setLocalValue(weixinKey('has_success'), 'true');
    setLocalValue(weixinKey('wxcode'), code);
    setLocalValue(weixinKey('openId'), openId);
    setLocalValue(weixinKey('nickName'), String(d?.nickName ?? ''));
    config.onSuccess?.(openId);
  });
}

// --- position ----------------------------------------------------------------------------------

/** The browser position service of the online map script, when the page has loaded it. */
interface MapGeolocation {
  getCurrentPosition(cb: (r: { point?: { lat: number; lng: number } } | null, status: number) => void, opts: { enableHighAccuracy: boolean }): void;
}

function mapGeolocation(): MapGeolocation | null {
  const api = (window as unknown as { VMap?: { Geolocation?: new () => MapGeolocation; STATUS_SUCCESS?: number } }).VMap;
  return api?.Geolocation ? new api.Geolocation() : null;
}

function getGeoLocation(callback: unknown): void {
  if (typeof callback !== 'function') {
    log.warn('Callback parameter required: callback(lat, lng)');
    return;
  }
  const geo = mapGeolocation();
  if (!geo) {
    log.warn('getGeoLocation failed', 'the online map script is not loaded');
    return;
  }
  geo.getCurrentPosition(
    (r, status) => {
      if (status !== 0 || !r?.point) {
        log.warn('getGeoLocation failed' + status);
        return;
      }
      const { lat, lng } = r.point;
      setLocalValue(LocalKey.MapApiLatitude, String(lat));
      setLocalValue(LocalKey.MapApiLongitude, String(lng));
      log.info('您的位置：' + lng + ',' + lat);
      (callback as (lat: number, lng: number) => void)(lat, lng);
    },
    { enableHighAccuracy: true },
  );
}

// --- the object --------------------------------------------------------------------------------

const values = new Map<string, unknown>();

export const BZUtil = {
  getGlobal: (key: string): unknown => values.get(key),
  setGlobal: (key: string, value: unknown): void => void values.set(key, value),
  guid: (): string => guid(),
  pageReload(): void {
    const href = window.location.href;
    window.location.href = href;
    window.location.reload();
  },
  isMobile: (): boolean => isMobileAgent(window.navigator.userAgent || window.navigator.vendor || ''),
  isWeixinBrowser,
  getGeoLocation,
  getCookie: (name: string): string | null => cookieValue(document.cookie, name),
  setCookie(name: string, value: string): void {
    document.cookie = name + '=' + legacyEscape(String(value)) + ';';
  },
  getRequestParam: (name: string): string => requestParam(window.location.href, name),
  showLoading(title: string): number {
    return layer.openLoading(String(title ?? ''), LOADING_AUTO_CLOSE_MS);
  },
  closeLoading: (): void => layer.closeAll(),
  scan: (config: WeixinScanConfig) => weixinScan(config),
  weixinScan,
  getOpenId: (): string => getLocalValue(weixinKey('openId')),
  getNickName: (): string => getLocalValue(weixinKey('nickName')),
  weixinLogin,
  isArray: (value: unknown): boolean => Array.isArray(value),
  isString: (value: unknown): boolean => typeof value === 'string',
};

export type BZUtilObject = typeof BZUtil;
