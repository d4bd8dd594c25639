import { CONTRACT_DEVICE_PROXY, type Control, type SystemCheck } from '../../src/platform/contract/native_cases';

/** The app as the debug build installs it. */
export const APP_ID = 'app.corvane.vpn';
export const MAIN_ACTIVITY = `${APP_ID}/.MainActivity`;
/** The debug build's receiver runs the VPN service's revoke path, as a disconnect in Settings does. */
export const REVOKE_ACTION = `${APP_ID}.debug.REVOKE`;
/** The development service on the test machine, reached from the phone at the same port on 127.0.0.1. */
export const SERVICE_PORT = 8787;

/** adb's arguments for one command; `serial` picks the device when several are attached. */
export function onDevice(serial: string | undefined, args: readonly string[]): string[] {
  return serial ? ['-s', serial, ...args] : [...args];
}

const shell = (...args: string[]) => ['shell', ...args];

/** Every adb command the device runner sends, as argument lists. */
export const ADB = {
  install: (apk: string) => ['install', '-r', '-t', '-g', apk],
  reverse: (port = SERVICE_PORT) => ['reverse', `tcp:${port}`, `tcp:${port}`],
  removeReverse: (port = SERVICE_PORT) => ['reverse', '--remove', `tcp:${port}`],
  allowConsent: () => shell('appops', 'set', APP_ID, 'ACTIVATE_VPN', 'allow'),
  resetConsent: () => shell('appops', 'set', APP_ID, 'ACTIVATE_VPN', 'default'),
  revoke: () => shell('am', 'broadcast', '-a', REVOKE_ACTION, '-p', APP_ID),
  forceStop: () => shell('am', 'force-stop', APP_ID),
  start: () => shell('am', 'start', '-W', '-n', MAIN_ACTIVITY),
  back: () => shell('input', 'keyevent', 'KEYCODE_BACK'),
  setProxy: ({ host, port }: { host: string; port: number } = CONTRACT_DEVICE_PROXY) => shell('settings', 'put', 'global', 'http_proxy', `${host}:${port}`),
  clearProxy: () => shell('settings', 'put', 'global', 'http_proxy', ':0'),
  ping: (host: string) => shell('ping', '-c', '5', host),
  dumpsysConnectivity: () => shell('dumpsys', 'connectivity'),
  dumpsysServices: () => shell('dumpsys', 'activity', 'services', APP_ID),
  dumpsysPackage: () => shell('dumpsys', 'package', APP_ID),
} as const;

/** A reading of `dumpsys`, for the system checks. */
export const DUMPSYS_READING = [ADB.dumpsysConnectivity(), ADB.dumpsysServices()];

/**
 * What the runner sends for each control and system check, in order; beside them, what it does
 * through Playwright's Android driver (the phone guide's table shows both).
 */
export const CONTROL_COMMANDS: Record<Control | SystemCheck, { adb: readonly (readonly string[])[]; driver?: string }> = {
  refuseConsentOnce: { adb: [ADB.resetConsent()], driver: 'taps "Cancel" in the consent dialog during the next step, then allows consent again' },
  stopFromOutside: { adb: [ADB.revoke()] },
  restartUi: { adb: [ADB.back(), ADB.start()], driver: 'reattaches to the WebView and opens the contract page again' },
  killProcess: { adb: [ADB.forceStop(), ADB.start()], driver: 'reattaches to the WebView and opens the contract page again' },
  makeTraffic: { adb: [], driver: "opens Chrome (device.launchBrowser) and loads the transfer file through the tunnel, to its last byte" },
  setDeviceProxy: { adb: [ADB.setProxy()] },
  clearDeviceProxy: { adb: [ADB.clearProxy()] },
  vpnShown: { adb: DUMPSYS_READING },
  vpnGone: { adb: DUMPSYS_READING },
  oneTunnel: { adb: DUMPSYS_READING },
  vpnAsReported: { adb: DUMPSYS_READING },
};
