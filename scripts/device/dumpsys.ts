import { APP_ID } from './adb';

/** What `dumpsys` said, with the app's uid from `dumpsys package`. */
export interface SystemReading {
  connectivity: string;
  services: string;
  uid: number;
}

/** The app's uid: the "userId=" of `dumpsys package app.corvane.vpn`; null when the package is not installed. */
export function appUid(packageDump: string): number | null {
  const found = /^\s*userId=(\d+)/m.exec(packageDump);
  return found ? Number(found[1]) : null;
}

/** The connected VPN networks the app owns, one `NetworkAgentInfo` line each. */
export function ourVpnNetworks(connectivity: string, uid: number): number {
  return connectivity
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('NetworkAgentInfo{'))
    .filter((line) => /ni\{VPN CONNECTED/.test(line) && /Transports: VPN\b/.test(line) && new RegExp(`OwnerUid: ${uid}\\b`).test(line)).length;
}

/** The app's VPN service records, and how many of them run in the foreground with a notification. */
export function ourVpnServices(services: string): { records: number; foreground: number } {
  const blocks = services.split(/^\s*\* ServiceRecord\{/m).slice(1);
  const ours = blocks.filter((block) => new RegExp(`^[^}]*\\b${APP_ID.replaceAll('.', '\\.')}/\\S*CorvaneVpnService\\b`).test(block));
  return { records: ours.length, foreground: ours.filter((block) => /isForeground=true\b/.test(block) && /foregroundNoti=Notification\(channel=vpn\b/.test(block)).length };
}

/** Why a reading fails a check, or null when it passes. */
export type Verdict = string | null;

function describe(r: SystemReading): string {
  const services = ourVpnServices(r.services);
  return `${ourVpnNetworks(r.connectivity, r.uid)} VPN networks of uid ${r.uid}, ${services.records} VPN services (${services.foreground} in the foreground)`;
}

/** The tunnel is up: a connected VPN network of the app's, and its service in the foreground with the "vpn" notification. */
export function vpnShown(r: SystemReading): Verdict {
  const ok = ourVpnNetworks(r.connectivity, r.uid) >= 1 && ourVpnServices(r.services).foreground >= 1;
  return ok ? null : `the VPN should show: ${describe(r)}`;
}

/** Nothing left: no VPN network of the app's, no service record. */
export function vpnGone(r: SystemReading): Verdict {
  const ok = ourVpnNetworks(r.connectivity, r.uid) === 0 && ourVpnServices(r.services).records === 0;
  return ok ? null : `the VPN should be gone: ${describe(r)}`;
}

/** Exactly one tunnel: one VPN network and one service of the app's. */
export function oneTunnel(r: SystemReading): Verdict {
  const ok = ourVpnNetworks(r.connectivity, r.uid) === 1 && ourVpnServices(r.services).records === 1;
  return ok ? null : `one tunnel only: ${describe(r)}`;
}

/** The VPN is up exactly when the app read the engine as running. */
export function vpnAsReported(r: SystemReading, running: unknown): Verdict {
  return running === true ? vpnShown(r) : vpnGone(r);
}
