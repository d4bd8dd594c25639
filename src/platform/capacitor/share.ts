import { Share } from '@capacitor/share';
import type { ShareSheet } from '../share';

/** A dismissed or unavailable share sheet is an outcome, not a failure. */
export const capacitorShare = {
  async share(content) {
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
    } catch {
      // cancelled by the user, or no share sheet in this browser
    }
  },
} satisfies ShareSheet;
