import { submitKeyProps } from './submitKey.web';

function press(
  key: string,
  extra: { shiftKey?: boolean; isComposing?: boolean; keyCode?: number },
) {
  const onSubmit = jest.fn();
  const preventDefault = jest.fn();
  const event = {
    key,
    shiftKey: extra.shiftKey ?? false,
    nativeEvent: { isComposing: extra.isComposing ?? false, keyCode: extra.keyCode ?? 13 },
    preventDefault,
  };
  submitKeyProps(onSubmit).onKeyPress?.(event as never);
  return { sent: onSubmit.mock.calls.length > 0, kept: preventDefault.mock.calls.length > 0 };
}

describe('the browser build keyboard', () => {
  it('sends on Enter, in place of a new line', () => {
    expect(press('Enter', {})).toEqual({ sent: true, kept: true });
  });

  it.each([
    ['Shift+Enter (a new line)', 'Enter', { shiftKey: true }],
    ['Enter that confirms an input method', 'Enter', { isComposing: true }],
    ['Enter reported by an input method as key 229', 'Enter', { keyCode: 229 }],
    ['any other key', 'a', {}],
  ])('leaves %s to the field', (_, key, extra) => {
    expect(press(key, extra)).toEqual({ sent: false, kept: false });
  });
});
