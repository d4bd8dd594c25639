import type { PlatformHelpers } from '../platform/helpers';
import { base64ToBytes, bytesToBase64 } from './base64';
import { debugError, debugLog } from './debug_log';
import { detach } from './detach';

/** The app's helpers for the platform implementations: `capacitorPlatform(settings, platformHelpers)`. */
export const platformHelpers = { detach, debugLog, debugError, base64ToBytes, bytesToBase64 } satisfies PlatformHelpers;
