import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { GestureBlocker } from './controls/gesture_blocker';
import { installTestMedia } from './controls/testing/media';
import { appNavigator } from './controls/navigator';
import { uninstallPlatform } from './platform/platform';
import { settings } from './app/settings';
import { _resetDebugLog, registerSecret } from './util/debug_log';
import { _completerPool, _runningF } from './util/lx';
import { installRecordingPresenter } from './util/recording_presenter';

// jsdom lays nothing out, so it has no ResizeObserver; sizes there never change.
if (typeof window !== 'undefined' && typeof ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

beforeEach(() => {
  installRecordingPresenter();
  if (typeof window !== 'undefined') installTestMedia();
});

// Nothing one test leaves behind reaches the next: services, the expired-login flag, the
// home screen's back handler and the toast belong to the installed platform, which goes;
// the rest is module state, cleared here.
afterEach(() => {
  if (typeof document !== 'undefined') {
    cleanup();
    document.body.replaceChildren();
  }
  appNavigator._reset();
  GestureBlocker._states.length = 0;
  _completerPool.clear();
  _runningF.clear();
  _resetDebugLog();
  // The build settings' secrets are registered once, when the settings load, for the whole run.
  registerSecret(settings.signKey);
  registerSecret(settings.sendCodeSecure);
  uninstallPlatform();
});
