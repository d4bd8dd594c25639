/*
 * Stands in for the device services in tests, holding everything in memory. Calls from the app
 * land in public fields that a test reads afterwards, and answers come from fields that a test can
 * set beforehand. Events go the other way: the app registers a listener, the test calls a method
 * such as `resume()` or `press()`, and the listeners run before that method returns. State belongs
 * to each instance, so a new set of fakes starts with empty records.
 */
import type { AnalyticsClients, AnalyticsParameters } from '../analytics';
import type { SystemBack } from '../back';
import type { Device } from '../device';
import type { DeviceProxy, DeviceProxySetting } from '../device_proxy';
import type { Echo, EchoResult } from '../echo';
import type { KeyboardVisibility } from '../keyboard';
import type { Launcher } from '../launcher';
import type { Lifecycle } from '../lifecycle';
import type { AppPackageInfo, PackageInfo } from '../package_info';
import type { ShareContent, ShareSheet } from '../share';
import type { SystemBarStyle, SystemBars } from '../system_bars';
import type { Toast } from '../toast';

/** Small listener list for the fakes that deliver platform events. */
class Listeners<T extends unknown[]> {
  /**
   * A set, so a function added twice is called once per event, and the first disposer to run
   * removes it.
   */
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: T): void {
    // Goes over a copy, so listeners may add or remove others while they run; the change counts
    // from the next event, and one removed midway is still called in this round.
    for (const l of [...this.set]) l(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

export class FakeToast implements Toast {
  /** What is on screen now, or null. */
  current: string | null = null;
  /**
   * Keeps toasts that were cancelled or replaced too. No timer runs on `seconds`, so `current`
   * stays until the next `show` or `cancel`.
   */
  readonly shown: { message: string; seconds: number }[] = [];
  async cancel() {
    this.current = null;
  }
  async show(message: string, seconds: number) {
    this.current = message;
    this.shown.push({ message, seconds });
  }
}

export class FakeLauncher implements Launcher {
  /**
   * Filled before `accepts` is asked, so refused addresses are recorded as well.
   */
  readonly opened: { url: string; nonBrowser: boolean }[] = [];
  /** Whether an app takes the address; everything opens by default. */
  accepts: (url: string, nonBrowser: boolean) => boolean = () => true;
  async open(url: string) {
    this.opened.push({ url, nonBrowser: false });
    return this.accepts(url, false);
  }
  async openNonBrowser(url: string) {
    this.opened.push({ url, nonBrowser: true });
    return this.accepts(url, true);
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** With `hold` set the sheet stays open until `finish()`. */
  hold = false;
  /**
   * Null unless a held sheet is open; calling it closes the sheet and resolves the promise that
   * `share` gave. `hold` is read when `share` is called, so changing it later does not affect an
   * open sheet.
   */
  finish: (() => void) | null = null;
  share(content: ShareContent) {
    this.shared.push(content);
    if (!this.hold) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.finish = () => {
        this.finish = null;
        resolve();
      };
    });
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly resumed = new Listeners<[]>();
  /**
   * Null until the app asks to exit; the test process itself goes on.
   */
  exitCode: number | null = null;
  foreground = true;
  onResumed(listener: () => void) {
    return this.resumed.add(listener);
  }
  inForeground() {
    return this.foreground;
  }
  exit(code: number) {
    this.exitCode = code;
  }
  /**
   * Sends the event alone; `foreground` keeps its value, so a test that needs both sets it
   * separately.
   */
  resume() {
    this.resumed.emit();
  }
  get listenerCount() {
    return this.resumed.size;
  }
}

export class FakeBack implements SystemBack {
  private readonly listeners = new Listeners<[]>();
  left = 0;
  onBack(listener: () => void) {
    return this.listeners.add(listener);
  }
  leaveApp() {
    this.left++;
  }
  press() {
    this.listeners.emit();
  }
}

export class FakeKeyboard implements KeyboardVisibility {
  private readonly listeners = new Listeners<[boolean, number]>();
  onChange(listener: (visible: boolean, coveredHeight: number) => void) {
    return this.listeners.add(listener);
  }
  /**
   * A visible keyboard covers 300 pixels unless told otherwise, a hidden one 0; `set(true, 0)`
   * plays a WebView that is resized to make room.
   */
  set(visible: boolean, coveredHeight = visible ? 300 : 0) {
    this.listeners.emit(visible, coveredHeight);
  }
}

export class FakeSystemBars implements SystemBars {
  edgeToEdge = false;
  readonly styles: SystemBarStyle[] = [];
  async setEdgeToEdge() {
    this.edgeToEdge = true;
  }
  async setStyle(style: SystemBarStyle) {
    this.styles.push(style);
  }
}

export class FakeDeviceProxy implements DeviceProxy {
  setting: DeviceProxySetting = { host: null, port: null };
  async read() {
    return this.setting;
  }
}

export class FakeDevice implements Device {
  id: string | null = 'fake-device-id';
  language = 'en-US';
  async identifier() {
    return this.id;
  }
  async languageTag() {
    return this.language;
  }
}

export class FakePackageInfo implements PackageInfo {
  info: AppPackageInfo = { appName: 'Corvane VPN', packageName: 'app.corvane.vpn', versionName: '1.0.0', buildNumber: '1' };
  async get() {
    return this.info;
  }
}

export interface RecordedEvent {
  client: 'firebase' | 'facebook';
  name: string;
  parameters?: AnalyticsParameters;
}

export class FakeAnalytics implements AnalyticsClients {
  /**
   * Both clients append here, so the order across them is kept; set-up calls go to `calls` as
   * text.
   */
  readonly events: RecordedEvent[] = [];
  readonly calls: string[] = [];
  firebase = {
    initializeApp: async () => void this.calls.push('firebase.initializeApp'),
    // The `parameters` key is left out when none were given, so strict comparisons see no
    // undefined field.
    logEvent: async (name: string, parameters?: AnalyticsParameters) =>
      void this.events.push(parameters === undefined ? { client: 'firebase', name } : { client: 'firebase', name, parameters }),
  };
  facebook = {
    setAutoLogAppEventsEnabled: async (on: boolean) => void this.calls.push(`facebook.autoLog(${on})`),
    setAdvertiserTrackingEnabled: async (on: boolean, ids: boolean) => void this.calls.push(`facebook.tracking(${on},${ids})`),
    logEvent: async (name: string) => void this.events.push({ client: 'facebook', name }),
  };
  names(): string[] {
    return this.events.filter((e) => e.client === 'firebase').map((e) => e.name);
  }
}

type EchoAnswer = EchoResult | ((host: string) => EchoResult | Promise<EchoResult>);

/**
 * Echo by host, all at once. An unknown host does not answer in time when it is an address,
 * and is an error when it is a name, as a name that does not resolve would be.
 */
export class FakeEcho implements Echo {
  /**
   * With no limit, `echoBatchDeadlineMs` counts a single wave: 40 hosts at 1000 ms give 1000 +
   * 2000 = 3000 ms.
   */
  concurrency = Infinity;
  readonly hosts = new Map<string, EchoAnswer>();
  readonly asked: string[] = [];
  /** Batches asked for, with their time-outs. */
  readonly batches: { hosts: string[]; timeoutMs: number }[] = [];
  /**
   * The time-out is recorded but never waited for, so a timed-out result comes at once.
   * `Promise.all` keeps host order whichever answer settles first, and a scripted answer that
   * throws rejects the whole batch.
   */
  echoAll(hosts: readonly string[], timeoutMs: number) {
    this.batches.push({ hosts: [...hosts], timeoutMs });
    return Promise.all(hosts.map((host) => this.one(host)));
  }
  private async one(host: string): Promise<EchoResult> {
    this.asked.push(host);
    const answer = this.hosts.get(host);
    if (answer === undefined) return /^[\d.]+$|:/.test(host) ? { error: `no answer from ${host}`, timeout: true } : { error: `unknown host ${host}` };
    return typeof answer === 'function' ? answer(host) : answer;
  }
}
