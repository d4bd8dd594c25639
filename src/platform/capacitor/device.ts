/*
 * Reads the device identifier and language tag through Capacitor's Device plugin.
 */
import { Device as Plugin } from '@capacitor/device';
import type { Device } from '../device';

export const capacitorDevice = {
  async identifier() {
    const id = (await Plugin.getId()).identifier;
    // An empty identifier counts as none.
    return id ? id : null;
  },
  async languageTag() {
    return (await Plugin.getLanguageTag()).value;
  },
} satisfies Device;
