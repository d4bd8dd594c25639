import type { PlatformHelpers } from '../platform/helpers';
import { base64ToBytes, bytesToBase64 } from './base64';
import { debugError, debugLog } from './debug_log';
import { detach } from './detach';
import { isRecordMap } from './map_reader';

/** The app's helpers for the platform implementations: `capacitorPlatform(settings, platformHelpers)`. */
export const platformHelpers = { detach, debugLog, debugError, isRecordMap, base64ToBytes, bytesToBase64 } satisfies PlatformHelpers;
