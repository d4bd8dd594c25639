/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The size of the shipped country database, in bytes. */
declare const __COUNTRY_DB_BYTES__: number;
