/**
 * What the platform implementations need from the app above them, handed in by whoever
 * builds a platform (`capacitorPlatform(settings, helpers)`), so this layer imports nothing above it.
 */
export interface PlatformHelpers {
  /** Runs work nobody waits for; its failure goes to the debug log. */
  detach(what: string, work: Promise<unknown>): void;
  debugLog(message: string): void;
  /** A caught failure with its stack. */
  debugError(context: string, error: unknown): void;
  base64ToBytes(text: string): Uint8Array;
  bytesToBase64(bytes: Uint8Array): string;
}

/** The build settings the platform implementations read. */
export interface PlatformSettings {
  /** The development service (echo endpoint); web builds only. */
  devService: string;
  versionName: string;
  buildNumber: string;
}
