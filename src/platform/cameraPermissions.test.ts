import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission } from './cameraPermissions';

const RATIONALE = {
  title: 'Camera permission',
  message: 'Needed for photos of text.',
  later: 'Later',
  cancel: 'Cancel',
  allow: 'Allow',
};

describe('camera permission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('answer %s counts as granted: %s', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await requestCameraPermission(RATIONALE)).toBe(granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera permission',
      message: 'Needed for photos of text.',
      buttonNeutral: 'Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'Allow',
    });
  });

  it('a failed request counts as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    expect(await requestCameraPermission(RATIONALE)).toBe(false);
  });
});
