import { TabStack } from '@/shell/stackOptions';

// A deep link into the stack still has the stack's root beneath it, so back leads somewhere.
export const unstable_settings = { initialRouteName: 'index' };

export default function HomeLayout() {
  return (
    <TabStack
      rootTitle="tab.home"
      titles={{
        weather: 'screen.weather',
        currency: 'screen.currency',
        info: 'screen.info',
        settings: 'screen.settings',
        subscription: 'screen.subscription',
        memory: 'screen.memory',
      }}
    />
  );
}
