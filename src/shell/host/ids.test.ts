import { describe, expect, it } from 'vitest';
import { answeringPageAddress, businessPageAddress, urlParam } from './ids';

const CB = 'p' + 'ABCDEF0123456789'.repeat(2);
const BASE = 'http://dev.test/HKORVEN01/www/page/app/appRootPage.html';

describe('host addresses', () => {
  it.each([
    ['http://platform.test/biz/demo.html', 'http://platform.test/biz/demo.html'],
    ['../test/test.html', 'http://dev.test/HKORVEN01/www/page/test/test.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
  ])('business page %j loads as %j', (raw, want) => {
    expect(businessPageAddress(raw, BASE)).toBe(want);
  });

  it.each([
    [CB, 'app_1101', `./scan/audio.html?_callbackFunctionId=${CB}&winId=app_1101`],
    [CB.toLowerCase(), 'app_1101', null],
    [CB + '&x=1', 'app_1101', null],
    [CB, 'index', null],
    [CB, 'app_1101&winId=index', null],
    [undefined, 'app_1101', null],
  ])('answering page for %j / %j', (cb, win, want) => {
    expect(answeringPageAddress('./scan/audio.html', cb, win)).toBe(want);
  });

  it('reads a parameter, empty when absent', () => {
    const href = `${BASE}?title=%E9%80%9A%E7%9F%A5&type=`;
    expect([urlParam('title', href), urlParam('type', href), urlParam('winId', href)]).toEqual(['通知', '', '']);
  });
});
