/*
 * The library's load pass, run by every shell page before its own script: bridge-ready
 * registration, the start code, the editor launcher (only on a page with editor fields) and the
 * auto-save listener, then the globals. The update, upload and editor code load when first used.
 */
import { onBridgeReady } from './runtime';
import { initApp } from './request';
import { initAutoSaveListener } from './autosave';
import { installGlobals } from './globals';

// Connecting now registers for bridge-ready ahead of the page's own scripts.
onBridgeReady(() => {});
initApp();
if (document.querySelector('[editorContent="true"]')) void import('./editor').then((m) => m.initEditorLauncher());
initAutoSaveListener();
installGlobals();
