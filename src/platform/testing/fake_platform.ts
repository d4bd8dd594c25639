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

/**
 * A complete platform of in-memory fakes, each with its concrete type for tests to drive; a
 * facility given in `overrides` takes its place and keeps the type it was given.
 */
export function fakePlatform<O extends Partial<Platform> = Record<never, never>>(overrides: O = {} as O): Omit<Fakes, keyof O> & O {
  return { ...allFakes(), ...overrides };
}

function allFakes() {
  const echo = new FakeEcho();
  return {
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
}

type Fakes = ReturnType<typeof allFakes>;

/** A platform of fakes only; with overrides, `fakePlatform` gives each replaced facility its own type. */
export type FakePlatform = Fakes;
