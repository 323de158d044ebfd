/*
 * The library's load pass, run by every shell page before its own script: bridge-ready
 * registration, the start code, the upload variables, the editor launcher and the auto-save listener, then the globals.
 */
import { onBridgeReady } from './runtime';
import { initApp } from './request';
import { initUploadState } from './upload';
import { initEditorLauncher, initAutoSaveListener } from './editor';
import { installGlobals } from './globals';

// Connecting now registers for bridge-ready ahead of the page's own scripts.
onBridgeReady(() => {});
initApp();
initUploadState();
initEditorLauncher();
initAutoSaveListener();
installGlobals();
