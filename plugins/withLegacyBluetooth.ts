// Android 11 and older need the install-time BLUETOOTH permission for headset routing; from Android 12
// on BLUETOOTH_CONNECT (asked at run time) replaces it. The media-room library declares BLUETOOTH for
// every version, so the cap here replaces its declaration in the merged manifest.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const BLUETOOTH = 'android.permission.BLUETOOTH';
const LAST_SDK = '30';

const withLegacyBluetooth: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== BLUETOOTH,
    );
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': BLUETOOTH,
          'android:maxSdkVersion': LAST_SDK,
          'tools:replace': 'android:maxSdkVersion',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    mod.modResults = manifest;
    return mod;
  });

export default withLegacyBluetooth;
