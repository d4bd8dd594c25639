import { Share } from '@capacitor/share';
import type { PlatformHelpers } from '../helpers';
import type { ShareSheet } from '../share';

/** The user closing the sheet: an AbortError (a DOMException, which need not be an Error). */
function cancelled(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** A dismissed or unavailable share sheet is an outcome, not a failure; other failures are logged. */
export function capacitorShare({ debugError }: Pick<PlatformHelpers, 'debugError'>): ShareSheet {
  return {
    async share(content) {
      try {
        await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      } catch (error) {
        if (!cancelled(error)) debugError('the share sheet failed', error);
      }
    },
  };
}
