/**
 * Device and package information, the documents directory and the locale:
 * what start-up asks of the platform. The browser implementation stands in
 * for the device's plugins.
 */
export interface DeviceInfo {
  brand: string;
  model: string;
  /** A stable identifier of this device (Android's build id). */
  identifier: string;
  sdkInt: number;
}

export interface DeviceServices {
  documentsDirectory(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
  packageVersion(): Promise<string>;
  /** Platform locale name such as "en_US". */
  localeName(): string;
}

const IDENTIFIER_KEY = 'kestrune.device-identifier';

function storedIdentifier(): string {
  try {
    let id = localStorage.getItem(IDENTIFIER_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(IDENTIFIER_KEY, id);
    }
    return id;
  } catch {
    return 'browser';
  }
}

export const browserDeviceServices: DeviceServices = {
  async documentsDirectory() {
    return '/data/user/0/com.kestrune.app/app_flutter';
  },
  async deviceInfo() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const model = /Android[^;]*;\s*([^;)]+)/.exec(ua)?.[1]?.trim() ?? 'Web';
    return { brand: 'Browser', model, identifier: storedIdentifier(), sdkInt: 34 };
  },
  async packageVersion() {
    return '1.0.0';
  },
  localeName() {
    const lang = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
    return lang.replace('-', '_');
  },
};

let current: DeviceServices = browserDeviceServices;

export function deviceServices(): DeviceServices {
  return current;
}

export function installDeviceServices(services: DeviceServices): void {
  current = services;
}
