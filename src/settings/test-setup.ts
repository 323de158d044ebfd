/* Unit-test set-up: every test starts from the defaults, whatever the one before it patched. */
import { afterEach } from 'vitest';
import { restoreSettings } from './testing';

afterEach(() => restoreSettings());
