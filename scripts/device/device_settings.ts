import { measuredDelay, type ContractFixtures } from '../../src/platform/contract/native_cases';

/** What a device run needs to know, from the environment (the phone guide lists them). */
export interface DeviceSettings {
  /** `adb -s`: the device, when several are attached. */
  serial?: string;
  /** The debug APK to install first; none: the installed one is used. */
  apk?: string;
  /** A host of the test network that answers ICMP (the Wi-Fi router, the test machine). */
  reachableHost: string;
  /** A file of known size that Chrome on the phone loads through the tunnel: not on the phone's loopback, which bypasses it. */
  transferUrl: string;
  transferBytes: number;
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`a device run needs ${name} (see docs/phone.md, "The device runner")`);
  return value;
}

export function deviceSettings(env: NodeJS.ProcessEnv = process.env): DeviceSettings {
  const transferBytes = Number(required(env, 'CONTRACT_TRANSFER_BYTES'));
  if (!Number.isSafeInteger(transferBytes) || transferBytes <= 0) throw new Error('CONTRACT_TRANSFER_BYTES must be the transfer file\'s size in bytes');
  return {
    serial: env.ANDROID_SERIAL?.trim() || undefined,
    apk: env.CONTRACT_APK?.trim() || undefined,
    reachableHost: required(env, 'CONTRACT_REACHABLE_HOST'),
    transferUrl: required(env, 'CONTRACT_TRANSFER_URL'),
    transferBytes,
  };
}

/** TEST-NET-1 (RFC 5737): addresses that cannot answer anywhere. */
const silent = (n: number) => `192.0.2.${n}`;

/**
 * The fixtures on a phone: the reachable host within a factor of two of the round trip the
 * phone's own ping measured (`rttUs`), silent hosts that cannot answer, a name under ".invalid"
 * (which no resolver knows), the phone's own IPv6 loopback.
 */
export function deviceFixtures(settings: DeviceSettings, rttUs: number): ContractFixtures {
  return {
    reachableHost: settings.reachableHost,
    reachableUs: measuredDelay(rttUs),
    silentHost: silent(1),
    silentHosts: Array.from({ length: 40 }, (_, i) => silent(i + 1)),
    ipv6Literal: '::1',
    unresolvableHost: 'contract-x4.invalid',
    transferBytes: settings.transferBytes,
  };
}
