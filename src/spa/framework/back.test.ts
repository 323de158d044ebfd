/*
 * Checks the choice between stepping back and replacing the route, which turns only on whether
 * `back` in the router state is a non-empty string.
 */
import { describe, expect, it } from 'vitest';
import { backTarget } from './back';

describe('back press', () => {
  it.each([
    ['first entry of a deep link', { back: null }, { replace: '/home' }],
    ['no router state at all', null, { replace: '/home' }],
    ['state from another script', {}, { replace: '/home' }],
    ['an earlier entry of the app', { back: '/caseTaskList' }, { go: -1 }],
    ['an earlier entry with a query', { back: '/caseDetail?caseCode=C1' }, { go: -1 }],
  ])('%s', (_label, state, expected) => expect(backTarget(state)).toEqual(expected));
});
