/**
 * Build settings, read once from the Vite env; `.env` holds the development defaults. Scripts
 * run outside Vite (benchmarks) load the same file into the process environment instead.
 */
const env: Record<string, string | undefined> = import.meta.env ?? process.env;

function required(name: string): string {
  const value = env[name] as string | undefined;
  if (value === undefined || value === '') throw new Error(`missing build setting ${name}`);
  return value;
}

export const settings = {
  apiBase: required('VITE_API_BASE'),
  staticBase: required('VITE_STATIC_BASE'),
  signKey: required('VITE_SIGN_KEY'),
  sendCodeSecure: required('VITE_SEND_CODE_SECURE'),
  privacyUrl: required('VITE_PRIVACY_URL'),
  storeBase: required('VITE_STORE_BASE'),
  telegramUrl: required('VITE_TELEGRAM_URL'),
  messengerPageId: required('VITE_MESSENGER_PAGE_ID'),
  /** The largest configuration download the line manager accepts, in bytes. */
  catalogueMaxBytes: Number(env.VITE_CATALOGUE_MAX_BYTES) || 8 * 1024 * 1024,
  /** The development service (echo endpoint, simulated engine helpers); web builds only. */
  devService: (env.VITE_DEV_SERVICE as string | undefined) ?? '',
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
  countryDBBytes: __COUNTRY_DB_BYTES__,
};
