import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { FakeEngine } from './fake_engine';
import { FakeFiles } from './fake_files';
import { FakeHttp } from './fake_http';
import { FakePreferences, FakeSecureStore } from './fake_preferences';
import {
  FakeAnalytics,
  FakeBack,
  FakeDevice,
  FakeDeviceProxy,
  FakeEcho,
  FakeKeyboard,
  FakeLauncher,
  FakeLifecycle,
  FakePackageInfo,
  FakeShare,
  FakeSystemBars,
  FakeToast,
} from './fake_services';
import { FakeWorkers, workerJobs } from './fake_workers';

/** A complete platform of in-memory fakes, each with its concrete type for tests to drive. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const echo = new FakeEcho();
  const fakes = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    files: new FakeFiles(),
    http: new FakeHttp(),
    engine: new FakeEngine(),
    echo,
    device: new FakeDevice(),
    packageInfo: new FakePackageInfo(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    toast: new FakeToast(),
    lifecycle: new FakeLifecycle(),
    back: new FakeBack(),
    keyboard: new FakeKeyboard(),
    systemBars: new FakeSystemBars(),
    deviceProxy: new FakeDeviceProxy(),
    analytics: new FakeAnalytics(),
    workers: new FakeWorkers(workerJobs()),
    // Time and timers are the globals', so vi.useFakeTimers() and vi.setSystemTime() drive them.
    clock: systemClock,
  };
  return { ...fakes, ...overrides } as typeof fakes & Platform;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
