/** The phone's identity and language. */
export interface Device {
  /** The platform's per-device identifier; null when it gives none. */
  identifier(): Promise<string | null>;
  /** The phone's language as a BCP 47 tag, for example "zh-TW". */
  languageTag(): Promise<string>;
}
