/*
 * Checks the parts of the device runner that need no phone: the argument lists meant for adb, the
 * reading of dumpsys and ping output, and the fixtures worked out from the environment. Text files
 * under samples/ take the place of the phone's answers, and two of them are joined with the app's
 * uid into the reading that the system checks judge. A check answers null for a pass and a message
 * for a failure, so the tables compare with null. The test functions are not imported, so the test
 * runner has to supply them as globals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ADB, CONTROL_COMMANDS, onDevice } from './adb';
import { appUid, oneTunnel, vpnAsReported, vpnGone, vpnShown, type SystemReading } from './dumpsys';
import { deviceFixtures, deviceSettings } from './device_settings';
import { averageRoundTripUs } from './ping';

const sample = (name: string) => readFileSync(join(import.meta.dirname, 'samples', `${name}.txt`), 'utf8');
/**
 * The uid comes from the package sample, so its userId must equal the OwnerUid of the app's
 * networks in the connectivity samples; with another number ourVpnNetworks would count 0 for them.
 */
const reading = (connectivity: string, services: string): SystemReading => ({ connectivity: sample(connectivity), services: sample(services), uid: appUid(sample('package'))! });

describe('adb commands of the device runner', () => {
  it.each([
    ['refuseConsentOnce', [['shell', 'appops', 'set', 'app.corvane.vpn', 'ACTIVATE_VPN', 'default']]],
    ['stopFromOutside', [['shell', 'am', 'broadcast', '-a', 'app.corvane.vpn.debug.REVOKE', '-p', 'app.corvane.vpn']]],
    ['restartUi', [['shell', 'input', 'keyevent', 'KEYCODE_BACK'], ['shell', 'am', 'start', '-W', '-n', 'app.corvane.vpn/.MainActivity']]],
    ['killProcess', [['shell', 'am', 'force-stop', 'app.corvane.vpn'], ['shell', 'am', 'start', '-W', '-n', 'app.corvane.vpn/.MainActivity']]],
    ['makeTraffic', []],
    ['setDeviceProxy', [['shell', 'settings', 'put', 'global', 'http_proxy', '127.0.0.1:3128']]],
    ['clearDeviceProxy', [['shell', 'settings', 'put', 'global', 'http_proxy', ':0']]],
    ['vpnShown', [['shell', 'dumpsys', 'connectivity'], ['shell', 'dumpsys', 'activity', 'services', 'app.corvane.vpn']]],
  ] as const)('%s', (control, commands) => {
    // The comparison covers the order of the commands too: killProcess has to stop the app before
    // it starts it. An empty list, as for makeTraffic, means that the work is done through
    // Playwright's driver and not over adb.
    expect(CONTROL_COMMANDS[control].adb).toEqual(commands);
  });

  it.each([
    ['the install, permissions granted', ADB.install('app-debug.apk'), ['install', '-r', '-t', '-g', 'app-debug.apk']],
    ['consent allowed before the cases', ADB.allowConsent(), ['shell', 'appops', 'set', 'app.corvane.vpn', 'ACTIVATE_VPN', 'allow']],
    ['the service reached on the phone', ADB.reverse(), ['reverse', 'tcp:8787', 'tcp:8787']],
    ['and no longer', ADB.removeReverse(), ['reverse', '--remove', 'tcp:8787']],
    ["the phone's own ping", ADB.ping('192.0.2.1'), ['shell', 'ping', '-c', '5', '192.0.2.1']],
    ['the uid', ADB.dumpsysPackage(), ['shell', 'dumpsys', 'package', 'app.corvane.vpn']],
  ])('%s', (_what, args, expected) => {
    expect(args).toEqual(expected);
  });

  it('names the device when one is given', () => {
    // adb takes -s as a global option, so it has to stand before the shell command; after it, it
    // would be passed on to the phone.
    expect(onDevice('emulator-5554', ADB.forceStop())).toEqual(['-s', 'emulator-5554', 'shell', 'am', 'force-stop', 'app.corvane.vpn']);
    expect(onDevice(undefined, ADB.forceStop())).toEqual(['shell', 'am', 'force-stop', 'app.corvane.vpn']);
  });
});

describe('what dumpsys output passes the system checks', () => {
  it('reads the app uid from dumpsys package', () => {
    expect(appUid(sample('package'))).toBe(10234);
    // Text without a userId line gives null and not 0 or NaN, which lets DeviceSession.open tell a
    // package that is not installed from a real uid.
    expect(appUid('Unable to find package: app.corvane.vpn')).toBeNull();
  });

  // The three checks count different things, so more than one can fail on the same reading.
  // Without the foreground notification there is 1 network and 1 service record but 0 in the
  // foreground: vpnShown fails, vpnGone fails, and oneTunnel passes because it counts records. A
  // network still connecting counts as 0 networks, yet the record left behind keeps vpnGone from
  // passing.
  it.each([
    ['running, in the foreground', 'connectivity_running', 'services_running', { vpnShown: true, vpnGone: false, oneTunnel: true }],
    ['stopped', 'connectivity_stopped', 'services_stopped', { vpnShown: false, vpnGone: true, oneTunnel: false }],
    ['two tunnels of the app', 'connectivity_two_tunnels', 'services_running', { vpnShown: true, vpnGone: false, oneTunnel: false }],
    ["another app's VPN only", 'connectivity_other_vpn', 'services_stopped', { vpnShown: false, vpnGone: true, oneTunnel: false }],
    ['the service without its foreground notification', 'connectivity_running', 'services_background', { vpnShown: false, vpnGone: false, oneTunnel: true }],
    ['the network still connecting, the service left behind', 'connectivity_connecting', 'services_running', { vpnShown: false, vpnGone: false, oneTunnel: false }],
  ])('%s', (_what, connectivity, services, passes) => {
    const r = reading(connectivity, services);
    expect({ vpnShown: vpnShown(r) === null, vpnGone: vpnGone(r) === null, oneTunnel: oneTunnel(r) === null }).toEqual(passes);
  });

  it('names what it saw when a check fails', () => {
    expect(vpnGone(reading('connectivity_running', 'services_running'))).toBe('the VPN should be gone: 1 VPN networks of uid 10234, 1 VPN services (1 in the foreground)');
  });

  // The first column is what the app reported. True is judged by vpnShown and false by vpnGone, so
  // a report that disagrees with the phone fails in both directions.
  it.each([
    [true, 'connectivity_running', 'services_running', true],
    [false, 'connectivity_stopped', 'services_stopped', true],
    [false, 'connectivity_running', 'services_running', false],
    [true, 'connectivity_stopped', 'services_stopped', false],
  ])('reported running %s against %s: passes %s', (running, connectivity, services, passes) => {
    expect(vpnAsReported(reading(connectivity, services), running) === null).toBe(passes);
  });
});

describe("the phone's own ping", () => {
  it('gives the average round trip in microseconds', () => {
    expect(averageRoundTripUs(sample('ping_phone'))).toBe(3_490);
    // This form has no mdev field, so the pattern must accept both headings. The average is the
    // second number: 1.250 ms times 1000 gives 1250 microseconds.
    expect(averageRoundTripUs('round-trip min/avg/max = 1.021/1.250/1.502 ms')).toBe(1_250);
  });

  it('gives none when no echo came back', () => {
    expect(averageRoundTripUs(sample('ping_lost'))).toBeNull();
  });
});

describe('the fixtures of a device run', () => {
  const env = { CONTRACT_REACHABLE_HOST: '192.0.2.1', CONTRACT_TRANSFER_URL: 'http://192.0.2.10/contract-1MiB.bin', CONTRACT_TRANSFER_BYTES: '1048576' };

  it('hold on any phone: TEST-NET silent hosts, a name under .invalid, the ping within a factor of two, no emulator address', () => {
    const fixtures = deviceFixtures(deviceSettings(env), 3_490);
    // The measured 3490 microseconds become a range from half to double: 3490 / 2 = 1745 and 3490
    // * 2 = 6980.
    expect(fixtures).toMatchObject({ silentHost: '192.0.2.1', unresolvableHost: expect.stringMatching(/\.invalid$/), reachableUs: { low: 1_745, high: 6_980 }, transferBytes: 1_048_576 });
    expect(fixtures.silentHosts).toHaveLength(40);
    // A set drops duplicates, so a size of 40 shows that no address is repeated.
    expect(new Set(fixtures.silentHosts).size).toBe(40);
    expect(fixtures.silentHosts.every((host) => host.startsWith('192.0.2.'))).toBe(true);
    expect(JSON.stringify(fixtures)).not.toContain('10.0.2.2');
  });

  it.each(['CONTRACT_REACHABLE_HOST', 'CONTRACT_TRANSFER_URL', 'CONTRACT_TRANSFER_BYTES'])('names %s when it is missing', (name) => {
    // A blank value counts as missing, because required() trims it and rejects an empty result.
    // The other two stay valid, so the error can only name the one under test.
    expect(() => deviceSettings({ ...env, [name]: '' })).toThrow(name);
  });
});
