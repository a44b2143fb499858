// Phones: Android asks for the camera at run time, with our rationale first. iOS asks by itself
// the first time the picker opens the camera (with the usage text of the build's Info.plist).
import { PermissionsAndroid, Platform } from 'react-native';

import type { RequestCameraPermission } from './cameraPermissions.types';

export type { PermissionRationale } from './cameraPermissions.types';

export const requestCameraPermission: RequestCameraPermission = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: rationale.title,
      message: rationale.message,
      buttonNeutral: rationale.later,
      buttonNegative: rationale.cancel,
      buttonPositive: rationale.allow,
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
};
