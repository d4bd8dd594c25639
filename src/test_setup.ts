import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { uninstallPlatform } from './platform/platform';
import { resetTestMedia } from './testing/media';
import { installRecordingPresenter } from './testing/recording_presenter';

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
// handler, the toast and the debug log belong to the installed platform, which goes; fake
// timers go too, even when the test failed before restoring them.
afterEach(() => {
  if (typeof document !== 'undefined') {
    cleanup();
    document.body.replaceChildren();
  }
  vi.useRealTimers();
  uninstallPlatform();
});
