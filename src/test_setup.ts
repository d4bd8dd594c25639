import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { uninstallPlatform } from './platform/platform';
import { settings } from './app/settings';
import { resetTestMedia } from './testing/media';
import { installRecordingPresenter } from './testing/recording_presenter';
import { _resetDebugLog, registerSecret } from './util/debug_log';

// jsdom lays nothing out, so it has no ResizeObserver and scrolls nothing; sizes there never change.
if (typeof window !== 'undefined' && typeof ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView = () => {};
}

beforeEach(() => {
  installRecordingPresenter();
  resetTestMedia();
});

// Nothing one test leaves behind reaches the next: services, the navigator's layers, the
// gesture blockers, the single-run tables, the expired-login flag, the home screen's back
// handler and the toast belong to the installed platform, which goes; the debug log is cleared.
afterEach(() => {
  if (typeof document !== 'undefined') {
    cleanup();
    document.body.replaceChildren();
  }
  _resetDebugLog();
  // The build settings' secrets are registered once, when the settings load, for the whole run.
  registerSecret(settings.signKey);
  registerSecret(settings.sendCodeSecure);
  uninstallPlatform();
});
