/** The device's current HTTP proxy setting; host null when there is none. */
export interface DeviceProxySetting {
  host: string | null;
  port: number | null;
}

export interface DeviceProxy {
  read(): Promise<DeviceProxySetting>;
}
