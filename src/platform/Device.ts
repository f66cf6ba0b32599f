import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';

import { OnceUntilFailure } from '@/util/OnceUntilFailure';

async function ReadUniqueId(): Promise<string> {
  try {
    const androidId = Application.getAndroidId();
    if (androidId) return androidId;
  } catch {
    // Not an Android device: the vendor identifier below serves instead.
  }
  const vendorId = await Application.getIosIdForVendorAsync();
  if (vendorId) return vendorId;
  throw new Error('device identifier unavailable');
}

/** The device's identifier, stable for this installation; it is the device's credential towards the backend. */
export const GetUniqueId: () => Promise<string> = OnceUntilFailure(ReadUniqueId);

export function GetModel(): string {
  return ExpoDevice.modelId ?? ExpoDevice.modelName ?? '';
}

export function GetAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}
