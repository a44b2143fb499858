// The media-room library must set up WebRTC's audio device and encoders when the app starts, before
// the first room is joined. Android uses the communication audio type, as the voice translator
// routes the call to the loudspeaker or a headset.
import {
  type ConfigPlugin,
  CodeGenerator,
  withAppDelegate,
  withMainApplication,
} from 'expo/config-plugins';

const TAG = 'qalvano-livekit';

/** Inserts `newSrc` after the first line matching `anchor`; the generated block is replaced on re-runs. */
function merge(src: string, tag: string, anchor: RegExp, newSrc: string): string {
  try {
    return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset: 1, comment: '//' })
      .contents;
  } catch {
    throw new Error(`LiveKit set-up: no line matches ${anchor} in the native template (${tag}).`);
  }
}

const withLiveKit: ConfigPlugin = (config) => {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('LiveKit set-up expects a Kotlin MainApplication.');
    let src = mod.modResults.contents;
    src = merge(
      src,
      `${TAG}-import`,
      /^import android\.app\.Application$/,
      'import com.livekit.reactnative.LiveKitReactNative\nimport com.livekit.reactnative.audio.AudioType',
    );
    src = merge(
      src,
      `${TAG}-setup`,
      /^\s*super\.onCreate\(\)$/,
      '    LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())',
    );
    mod.modResults.contents = src;
    return mod;
  });

  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift')
      throw new Error('LiveKit set-up expects a Swift AppDelegate.');
    let src = mod.modResults.contents;
    src = merge(src, `${TAG}-import`, /^import React$/, 'import livekit_react_native');
    // The line that opens the body of application(_:didFinishLaunchingWithOptions:).
    src = merge(src, `${TAG}-setup`, /^\s*\) -> Bool \{$/, '    LivekitReactNative.setup()');
    mod.modResults.contents = src;
    return mod;
  });
};

export default withLiveKit;
