/*
 * Checks that a deferred part is requested only after the screen's first frame, and what appears
 * once its module loads or fails. Both cases run through one small screen that calls the hook and
 * renders the part inside Suspense.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { afterFirstFrame } from './afterFirstFrame';

function Late() {
  return <Text>late part</Text>;
}

test.each([
  ['loads', () => Promise.resolve(Late), 'late part'],
  ['cannot be loaded', () => Promise.reject(new Error('chunk')), null],
])('a part whose module %s is asked for only after the first frame', async (_, result, shown) => {
  // The failing case is expected to warn, so the output is silenced and the spy doubles as the
  // signal that the failure was handled.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const load = jest.fn(result as () => Promise<ComponentType<object>>);
  const [Part, useFirstFrameDrawn] = afterFirstFrame(load);
  function Screen() {
    useFirstFrameDrawn();
    return (
      <>
        <Text>first frame</Text>
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </>
    );
  }
  await render(<Screen />);
  expect(screen.getByText('first frame')).toBeTruthy();
  // The request waits for a frame callback and then a timer, so it cannot have started yet.
  expect(load).not.toHaveBeenCalled();
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  if (shown) {
    expect(await screen.findByText(shown)).toBeTruthy();
  } else {
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByText('late part')).toBeNull();
  }
  warn.mockRestore();
});
