import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { startDevService } from '../../dev/service/server';
import { ADB, onDevice, SERVICE_PORT } from './adb';

const run = promisify(execFile);

/** The development service for the phone, at 127.0.0.1:8787 on both sides; undone at the end of the run. */
export default async function deviceSetup(): Promise<() => Promise<void>> {
  const serial = process.env.ANDROID_SERIAL?.trim() || undefined;
  const adb = (args: readonly string[]) => run('adb', onDevice(serial, args));
  const service = await startDevService({ port: SERVICE_PORT, db: ':memory:', onCode: () => {} });
  await adb(ADB.reverse());
  return async () => {
    await adb(ADB.removeReverse());
    await service.close();
  };
}
