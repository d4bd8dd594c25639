/*
 * Drives the app on an attached Android phone for the contract cases. Opening a session prepares
 * the app over adb, measures the network, and attaches Playwright to the app's WebView. After
 * that, driveCase alternates between page steps, evaluated inside the contract page, and controls
 * or system checks, performed from the test machine. Controls that restart the app replace the
 * page object, so the memo that the caller carries is what survives between steps. A refused
 * consent leaves a tap pending, which settle collects after the next page step.
 */
import { _android as android, type AndroidDevice, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { StepOutcome } from '../../src/platform/contract/contract_page';
import type { Control, ContractFixtures, Memo, NativeCase, SystemCheck } from '../../src/platform/contract/native_cases';
import { ADB, APP_ID, CONTROL_COMMANDS, onDevice } from './adb';
import { deviceFixtures, type DeviceSettings } from './device_settings';
import type { StepDriver } from './drive';
import { appUid, oneTunnel, vpnAsReported, vpnGone, vpnShown, type SystemReading, type Verdict } from './dumpsys';
import { averageRoundTripUs } from './ping';

const run = promisify(execFile);
/** Where the debug build serves its bundle inside the WebView. */
const CONTRACT_PAGE = 'https://localhost/contract.html';
/**
 * Holds the system checks as well as the controls, since driveCase skips a name that is not listed
 * in the shape.
 */
const CONTROLS = Object.keys(CONTROL_COMMANDS) as (Control | SystemCheck)[];

/**
 * Gives the checks one signature so that perform can call them by name; only vpnAsReported needs
 * the memo, for the running state the app reported. The keys also decide what isSystemCheck
 * accepts.
 */
const CHECKS: Record<SystemCheck, (r: SystemReading, memo: Readonly<Memo>) => Verdict> = {
  vpnShown: (r) => vpnShown(r),
  vpnGone: (r) => vpnGone(r),
  oneTunnel: (r) => oneTunnel(r),
  vpnAsReported: (r, memo) => vpnAsReported(r, memo.running),
};

function isSystemCheck(name: Control | SystemCheck): name is SystemCheck {
  return name in CHECKS;
}

/**
 * One phone for a whole run: the app started, its WebView attached, the contract page open.
 * Function steps run in the page; controls and system checks run here, over adb.
 */
export class DeviceSession {
  /**
   * Assigned by relaunch, which open awaits before it hands out the session, and assigned again
   * after each restart.
   */
  private page!: Page;
  private pendingTap: Promise<void> | null = null;

  /**
   * Private because the uid and the fixtures need answers from the phone first; open gathers them
   * and is the way to get a session.
   */
  private constructor(
    private readonly settings: DeviceSettings,
    private readonly device: AndroidDevice,
    private readonly uid: number,
    readonly fixtures: ContractFixtures,
  ) {}

  static async open(settings: DeviceSettings): Promise<DeviceSession> {
    const adb = (args: readonly string[]) => run('adb', onDevice(settings.serial, args), { encoding: 'utf8' }).then((r) => r.stdout);
    if (settings.apk) await adb(ADB.install(settings.apk));
    await adb(ADB.allowConsent());
    // Read after the optional install, since Android assigns the uid when it installs a package.
    const uid = appUid(await adb(ADB.dumpsysPackage()));
    if (uid === null) throw new Error(`${APP_ID} is not installed; set CONTRACT_APK to the debug APK`);
    const rttUs = averageRoundTripUs(await adb(ADB.ping(settings.reachableHost)));
    if (rttUs === null) throw new Error(`the phone's own ping of ${settings.reachableHost} got no answer; pick a host of the test network that answers`);
    const devices = await android.devices();
    // Without a serial the first device listed is taken.
    const device = devices.find((d) => !settings.serial || d.serial() === settings.serial);
    if (!device) throw new Error(`no Android device ${settings.serial ?? ''} attached`);
    const session = new DeviceSession(settings, device, uid, deviceFixtures(settings, rttUs));
    // Stopping first makes the run begin with a new process even if the app was already open.
    await session.relaunch([ADB.forceStop(), ADB.start()]);
    return session;
  }

  async close(): Promise<void> {
    // The proxy is a global setting of the phone and would outlast the run if a case ended before
    // clearing it.
    await this.adb(ADB.clearProxy());
    await this.device.close();
  }

  private adb(args: readonly string[]): Promise<string> {
    return run('adb', onDevice(this.settings.serial, args), { encoding: 'utf8' }).then((r) => r.stdout);
  }

  /** Runs `commands`, then attaches to the app's WebView again and opens the contract page. */
  private async relaunch(commands: readonly (readonly string[])[]): Promise<void> {
    // One at a time, because the order matters: the app must be stopped or left before it is
    // started.
    for (const args of commands) await this.adb(args);
    const webView = await this.device.webView({ pkg: APP_ID });
    this.page = await webView.page();
    await this.page.goto(CONTRACT_PAGE);
    // Steps and shape call this global, so the page is not ready until its script has set it.
    await this.page.waitForFunction(() => (window as { corvaneContract?: unknown }).corvaneContract !== undefined);
  }

  private async read(): Promise<SystemReading> {
    return { connectivity: await this.adb(ADB.dumpsysConnectivity()), services: await this.adb(ADB.dumpsysServices()), uid: this.uid };
  }

  /** Chrome on the phone loads the transfer file to its last byte; its traffic takes the tunnel. */
  private async makeTraffic(): Promise<void> {
    const chrome = await this.device.launchBrowser();
    try {
      const response = await (await chrome.newPage()).goto(this.settings.transferUrl);
      // Waiting for the body makes Chrome read the file to its end. With no response the size is
      // undefined, which also fails the comparison.
      const size = (await response?.body())?.length;
      if (size !== this.settings.transferBytes) throw new Error(`the transfer file has ${size} bytes, not ${this.settings.transferBytes}`);
    } finally {
      await chrome.close();
    }
  }

  async perform(name: Control | SystemCheck, memo: Readonly<Memo>): Promise<void> {
    if (isSystemCheck(name)) {
      const verdict = CHECKS[name](await this.read(), memo);
      // driveCase catches this and reports the verdict as the detail of the failed step.
      if (verdict) throw new Error(verdict);
      return;
    }
    const { adb } = CONTROL_COMMANDS[name];
    if (name === 'restartUi' || name === 'killProcess') return this.relaunch(adb);
    if (name === 'makeTraffic') return this.makeTraffic();
    for (const args of adb) await this.adb(args);
    // The tap is not awaited, since waiting here would hold back the step that opens the dialog
    // until the 20 seconds ran out. Consent is allowed again whether or not the tap succeeds, so
    // later cases start without a dialog.
    if (name === 'refuseConsentOnce') {
      // The dialog opens during the next step's start; it is answered while that step runs.
      this.pendingTap = this.device.tap({ text: 'Cancel' }, { timeout: 20_000 }).finally(() => this.adb(ADB.allowConsent()));
    }
  }

  driver(c: NativeCase, shape: StepDriver['shape']): StepDriver {
    return {
      shape: { ...shape, device: true, controls: CONTROLS, lacks: {} },
      // The function runs inside the page and cannot see variables of this module, so everything
      // it needs goes in as one serializable argument. The page is looked up on each call, so a
      // step after a restart reaches the new one.
      step: (index, memo) =>
        this.page.evaluate(
          ([id, i, m, f]) => (window as unknown as { corvaneContract: { step(...a: unknown[]): Promise<StepOutcome> } }).corvaneContract.step(id, i, m, f),
          [c.id, index, memo, this.fixtures] as const,
        ),
      perform: (name, memo) => this.perform(name, memo),
      settle: async () => {
        // The field is emptied before the wait, so a failed tap is reported once and not again by
        // a later step.
        const tap = this.pendingTap;
        this.pendingTap = null;
        await tap;
      },
    };
  }

  shape(): Promise<StepDriver['shape']> {
    return this.page.evaluate(() => (window as unknown as { corvaneContract: { shape(): StepDriver['shape'] } }).corvaneContract.shape());
  }
}
