import type { DeviceInfo } from '@capacitor/device';
import type { Device } from '../platform';

/** The Device plugin's one call the app makes. */
export interface DeviceLike {
  getInfo(): Promise<Pick<DeviceInfo, 'platform'>>;
}

/** The shell's platform by the app's names; null outside Android and iOS (the plugin's web stand-in). */
export async function shellPlatformName(plugin: DeviceLike): Promise<'Android' | 'iOS' | null> {
  const { platform } = await plugin.getInfo();
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return null;
}

/**
 * A phone or tablet in a shell: never desktop mode. Size and motion are the WebView's, as on the web.
 * Storage is the app's own files, which the system keeps until the app is removed.
 */
export function nativeDevice(
  name: 'Android' | 'iOS',
  page: Pick<Device, 'windowSize' | 'reducedMotion'>,
): Device {
  return {
    platformName: () => name,
    desktopMode: false,
    windowSize: page.windowSize,
    reducedMotion: page.reducedMotion,
    // Nothing to ask for: unlike a browser's site data, the app's files are not cleared under pressure.
    persistStorage: async () => {},
    // The shell tells neither the files' share of the disk nor the room left.
    storageEstimate: async () => null,
  };
}
