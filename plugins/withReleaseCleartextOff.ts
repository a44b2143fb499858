// Release builds talk to the backend, the map files and the media rooms over TLS only. Debug builds
// keep plain HTTP to reach the development server: their own manifest overrides this value.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const withReleaseCleartextOff: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export default withReleaseCleartextOff;
