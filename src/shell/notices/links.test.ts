/*
 * Checks which notice addresses may be opened: the cases set the allowed origins in the settings,
 * then run an address through the link check alone or through the host step that also appends the
 * user id.
 */
import { describe, expect, it } from 'vitest';
import { allowedNoticeLink } from './links';
import { linkAddress } from './link-host';
import { PLATFORM_ORIGIN } from '@settings/env';
import { patchSettings } from '@settings/testing';

describe('notice link allow-list', () => {
  it.each([
    ['https://portal.example/a?b=1', 'https://portal.example/a?b=1'],
    ['http://intra.example:8080/x', 'http://intra.example:8080/x'],
    ['https://portal.example.evil.test/a', ''],
    ['https://evil.test/?u=https://portal.example/', ''],
    ['//portal.example/a', ''],
    ['javascript:alert(1)//https://portal.example/', ''],
    ['data:text/html,<script>1</script>', ''],
    ['ftp://portal.example/a', ''],
    ['', ''],
    ['undefined', ''],
  ])('%s -> %s', (input, expected) => {
    patchSettings({ noticeLinkOrigins: ['https://portal.example', 'http://intra.example:8080/any/path'] });
    expect(allowedNoticeLink(input)).toBe(expected);
  });

  it('allows the platform origin by default and nothing once the list is emptied', () => {
    expect(allowedNoticeLink(PLATFORM_ORIGIN + '/biz/demo.html')).not.toBe('');
    patchSettings({ noticeLinkOrigins: [] });
    expect(allowedNoticeLink(PLATFORM_ORIGIN + '/biz/demo.html')).toBe('');
  });

  it('the link host appends the user id, which can never move the address to another host', () => {
    patchSettings({ noticeLinkOrigins: ['https://portal.example'] });
    expect(linkAddress('https://portal.example/n?userId=', 'u1')).toBe('https://portal.example/n?userId=u1');
    expect(linkAddress('https://evil.test/n?userId=', 'u1')).toBe('');
    expect(linkAddress('https://portal.example', '@evil.test')).toBe('https://portal.example/@evil.test');
  });
});
