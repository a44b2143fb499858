// Browser build: a file input needs no permission; a browser that opens the camera asks itself.
import type { RequestCameraPermission } from './cameraPermissions.types';

export type { PermissionRationale } from './cameraPermissions.types';

export const requestCameraPermission: RequestCameraPermission = async () => true;
