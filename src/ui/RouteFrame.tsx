// Frames every route of the signed-in app. A route's code may still be loading on its first open
// (the browser build fetches each route on demand), and until it draws there is nothing but this
// frame: the dark ground with a spinner, never the navigator's light default.
import { createContext, use, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from './Loading';
import { Chrome } from './tokens';

const ScreenDrawn = createContext<(() => void) | null>(null);

export function RouteFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  // A tab's frame holds a whole stack: the stack's first screen drawing ends both waits.
  const outer = use(ScreenDrawn);
  const onDrawn = useCallback(() => {
    setDrawn(true);
    outer?.();
  }, [outer]);
  return (
    <View style={styles.frame}>
      {drawn ? null : (
        <View testID="route-loading" style={styles.waiting} pointerEvents="none">
          <Loading size="large" />
        </View>
      )}
      <ScreenDrawn value={onDrawn}>{children}</ScreenDrawn>
    </View>
  );
}

/** Called by `Screen`: the route has drawn, the frame's spinner can go. */
export function useScreenDrawn(): void {
  const onDrawn = use(ScreenDrawn);
  useLayoutEffect(() => onDrawn?.(), [onDrawn]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Chrome.scene },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
