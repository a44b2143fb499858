import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/render';

import { Button } from './Button';
import { Chip } from './Chip';
import { Dialog } from './Dialog';
import { IconButton } from './IconButton';
import { PickerSheet } from './PickerSheet';
import { SegmentedControl } from './SegmentedControl';
import { TextField } from './TextField';

const noop = () => {};

describe('the selected one is exposed, not only drawn', () => {
  it.each([
    ['a chip', <Chip key="c" label="Tashkent" selected onPress={noop} />, 'button', 'Tashkent'],
    [
      'a segment',
      <SegmentedControl
        key="s"
        testID="mode"
        value="ai"
        onChange={noop}
        options={[
          { value: 'offline', label: 'Offline' },
          { value: 'ai', label: 'AI Agent' },
        ]}
      />,
      'tab',
      'AI Agent',
    ],
    [
      'a picker option',
      <PickerSheet
        key="p"
        visible
        title="Language"
        testID="picker"
        selected="uz"
        onSelect={noop}
        onClose={noop}
        options={[
          { code: 'ru', name: 'Русский' },
          { code: 'uz', name: 'Oʻzbekcha' },
        ]}
      />,
      'button',
      'Oʻzbekcha',
    ],
    [
      'a toggle',
      <IconButton key="i" label="Pause" glyph="⏸" selected onPress={noop} />,
      'button',
      'Pause',
    ],
  ] as const)('%s', async (_case, ui, role, name) => {
    await renderWithProviders(ui);
    expect(screen.getByRole(role, { name, selected: true })).toBeTruthy();
    expect(screen.queryAllByRole(role, { selected: true })).toHaveLength(1);
  });
});

describe('press boxes are at least 44 × 44 whatever the drawn size', () => {
  const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  it.each([
    [
      'an icon button asked for 30',
      <IconButton key="i" testID="t" label="Close" glyph="✕" size={30} />,
    ],
    ['a chip', <Chip key="c" testID="t" label="ATM" />],
    ['a button styled 40 high', <Button key="b" testID="t" title="Go" style={{ minHeight: 40 }} />],
  ])('%s', async (_case, ui) => {
    await renderWithProviders(ui);
    const { width, height, minWidth, minHeight } = box('t');
    expect(Math.max(Number(width ?? 0), Number(minWidth ?? 0))).toBeGreaterThanOrEqual(44);
    expect(Math.max(Number(height ?? 0), Number(minHeight ?? 0))).toBeGreaterThanOrEqual(44);
  });
});

it('an icon button is named by its label; its glyph is hidden from screen readers', async () => {
  await renderWithProviders(
    <IconButton testID="swap" label="Swap languages" glyph="⇄" onPress={noop} />,
  );
  expect(screen.getByRole('button', { name: 'Swap languages' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '⇄' })).toBeNull();
});

it('a field with text offers a named clear button', async () => {
  const onClear = jest.fn();
  const { rerender } = await renderWithProviders(
    <TextField value="" onChangeText={noop} onClear={onClear} placeholder="Search" />,
  );
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  await rerender(
    <TextField value="Registan" onChangeText={noop} onClear={onClear} placeholder="Search" />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(onClear).toHaveBeenCalledTimes(1);
});

describe('dialog', () => {
  const answers: string[] = [];
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const, onPress: () => answers.push('cancel') },
    { text: 'Delete', style: 'destructive' as const, onPress: () => answers.push('delete') },
  ];
  beforeEach(() => answers.splice(0));

  it('shows its buttons in the order given; closing it answers as cancel', async () => {
    await renderWithProviders(
      <Dialog
        visible
        testID="ask"
        title="Forget everything?"
        message="This cannot be undone."
        buttons={buttons}
      />,
    );
    const dialog = within(screen.getByTestId('ask'));
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    await fireEvent.press(screen.getByTestId('ask-backdrop', { includeHiddenElements: true }));
    expect(answers).toEqual(['cancel']);
  });

  it('without a cancel button a tap beside it does nothing', async () => {
    await renderWithProviders(<Dialog visible testID="ask" title="Saved" buttons={[buttons[1]]} />);
    await fireEvent.press(screen.getByTestId('ask-backdrop', { includeHiddenElements: true }));
    expect(answers).toEqual([]);
    await fireEvent.press(screen.getByTestId('ask-button-0'));
    expect(answers).toEqual(['delete']);
  });
});
