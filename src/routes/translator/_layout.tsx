import { TabStack } from '@/shell/stackOptions';

// A deep link into the stack still has the stack's root beneath it, so back leads somewhere.
export const unstable_settings = { initialRouteName: 'index' };

export default function TranslatorLayout() {
  return (
    <TabStack
      rootTitle="tab.translator"
      titles={{
        voice: 'tr.hdr.voice',
        text: 'tr.hdr.text',
        camera: 'tr.hdr.camera',
        history: 'tr.hdr.history',
      }}
    />
  );
}
