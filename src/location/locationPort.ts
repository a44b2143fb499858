// The device's location service over expo-location; on the web expo-location answers through the
// browser's geolocation API, so one module serves both builds.
import * as Location from 'expo-location';

export type PermissionAnswer = { status: string; canAskAgain: boolean };
export type DevicePosition = { latitude: number; longitude: number };

export type LocationPort = {
  /** Foreground permission as it stands; never shows a prompt. */
  getPermission(): Promise<PermissionAnswer>;
  /** Shows the system prompt (when the platform still may). */
  requestPermission(): Promise<{ status: string }>;
  /** A fresh fix at balanced power/accuracy, with no time-out of its own. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** The platform's cached fix, without starting a new one. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
};

export const locationPort = {
  getPermission: async () => {
    const p = await Location.getForegroundPermissionsAsync();
    return { status: p.status, canAskAgain: p.canAskAgain };
  },
  requestPermission: async () => {
    const p = await Location.requestForegroundPermissionsAsync();
    return { status: p.status };
  },
  getCurrentPosition: async () => {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  getLastKnownPosition: async () => {
    const p = await Location.getLastKnownPositionAsync();
    return p ? { latitude: p.coords.latitude, longitude: p.coords.longitude } : null;
  },
} satisfies LocationPort;
