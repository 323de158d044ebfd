import { afterEach, describe, expect, it, vi } from 'vitest';
import { BZUtil, cookieValue, guid, isMobileAgent, legacyEscape, legacyUnescape, requestParam, TEXT_WEIXIN_ONLY } from './util';

describe('guid', () => {
  it('has the version-4 form for any random source', () => {
    for (const r of [() => 0, () => 0.9999999, Math.random]) {
      for (let i = 0; i < 50; i++) expect(guid(r)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('request parameters', () => {
  it.each([
    ['UTF-8 percent-encoding', '?name=%E6%B8%AF%E5%8C%BA%E5%8A%A8%E6%80%81', 'name', '港区动态'],
    ['the old %u form', '?name=%u6E2F%u533A', 'name', '港区'],
    ['a lone malformed escape', '?name=100%', 'name', '100%'],
    ['the first of two', '?a=1&name=first&name=second', 'name', 'first'],
    ['a pair without "="', '?flag&name=x', 'flag', ''],
    ['an absent name', '?a=1', 'name', ''],
    ['no query', '', 'name', ''],
    ['the fragment left out', '?code=abc#wechat_redirect', 'code', 'abc'],
    ['a "?" inside the fragment is no query', '#x?code=1', 'code', ''],
    ['the query before a fragment that holds another', '?code=2#x?code=1', 'code', '2'],
  ])('%s', (_case, query, name, value) => {
    expect(requestParam('https://p.test/page.html' + query, name)).toBe(value);
  });
});

describe('cookies', () => {
  it('round-trips text through the old encoding', () => {
    const text = '港区 a+b/c@d;e=f%';
    expect(legacyEscape(text)).toBe('%u6E2F%u533A%20a+b/c@d%3Be%3Df%25');
    expect(legacyUnescape(legacyEscape(text))).toBe(text);
  });

  it.each([
    ['at the start', 'user=abc; other=1', 'user', 'abc'],
    ['after a blank', 'other=1; user=abc', 'user', 'abc'],
    ['not inside another name', 'xuser=bad; user=good', 'user', 'good'],
    ['absent', 'other=1', 'user', null],
  ])('reads a value %s', (_case, text, name, value) => {
    expect(cookieValue(text, name)).toBe(value);
  });
});

describe('agent tests', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', true],
    ['6310i/1.0 Profile/MIDP-1.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', false],
  ])('%s is mobile: %s', (agent, mobile) => {
    expect(isMobileAgent(agent)).toBe(mobile);
  });
});

describe('members of the chat app', () => {
  afterEach(() => vi.restoreAllMocks());

  it('say outside its browser that they cannot run, and call nothing', () => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    BZUtil.weixinLogin({ onSuccess, onFailure });
    BZUtil.weixinScan({ btnId: 'b', onResult: () => {} });
    expect(assign).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    const toasts = Array.from(document.querySelectorAll('.shell-toast')).map((e) => e.textContent);
    expect(toasts).toEqual([TEXT_WEIXIN_ONLY, TEXT_WEIXIN_ONLY]);
  });

  it('a scan without its button or result function stops with its toast', () => {
    document.body.innerHTML = '';
    BZUtil.scan({ onResult: () => {} });
    BZUtil.scan({ btnId: 'b' });
    const toasts = Array.from(document.querySelectorAll('.shell-toast')).map((e) => e.textContent);
    expect(toasts).toEqual(['请指定扫描编号', '请指定onResult函数']);
  });
});
