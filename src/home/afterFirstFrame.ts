import { lazy, useEffect, type ComponentType } from 'react';

/**
 * A component whose module (`load`, an `import()`) is asked for only once the screen that shows
 * it has drawn its first frame: what that frame does not draw stays out of the code it waits
 * for. Render it inside a Suspense boundary, and call the hook in the screen. A module that
 * cannot be loaded shows nothing.
 */
export function afterFirstFrame<P extends object>(load: () => Promise<ComponentType<P>>) {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  const Component = lazy<ComponentType<P>>(() =>
    released.then(load).then(
      (component) => ({ default: component }),
      (error: unknown) => {
        console.warn('A part of the screen could not be loaded:', error);
        return { default: () => null };
      },
    ),
  );
  function useFirstFrameDrawn(): void {
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A frame callback runs just before its frame is drawn; a task queued from there, after.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(release, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, []);
  }
  return [Component, useFirstFrameDrawn] as const;
}
