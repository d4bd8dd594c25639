import { platform } from '../platform/platform';

const LONG_TOAST_SECONDS = 5;

/** Replaces any toast on screen with `message`; callers need not wait. */
export async function appToast(message: string): Promise<void> {
  await platform.toast.cancel();
  await platform.toast.show(message, LONG_TOAST_SECONDS);
}
