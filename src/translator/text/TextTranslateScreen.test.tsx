import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { deferred } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { historyStore } from '../history/historyStore';
import { MlkitTranslate } from '../engine/mlkit';
import { TextTranslateScreen } from './TextTranslateScreen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../engine/mlkit', () => {
  const models: string[] = [];
  return {
    models,
    MlkitOcr: { detectFromUri: jest.fn(), detectFromFile: jest.fn() },
    MlkitTranslate: {
      translate: jest.fn(
        async (text: string, _source: string, target: string) => `${target}:${text}`,
      ),
      getDownloadedModels: jest.fn(async () => [...models]),
      downloadModel: jest.fn(async () => {}),
      deleteDownloadedModel: jest.fn(async () => {}),
    },
  };
});

const engine = jest.mocked(MlkitTranslate);
const { models } = jest.requireMock<{ models: string[] }>('../engine/mlkit');

function setModels(...codes: string[]) {
  models.splice(0, models.length, ...codes);
}

async function choose(side: 'A' | 'B', code: string) {
  await fireEvent.press(screen.getByTestId(`tx-lang-${side}`));
  await fireEvent.press(
    within(screen.getByTestId('lang-picker')).getByTestId(`lang-picker-${code}`),
  );
}

/** The screen with Russian for A and English for B, whatever the interface speaks. */
async function open(...downloaded: string[]) {
  setModels(...downloaded);
  const view = await renderWithProviders(<TextTranslateScreen />);
  await waitFor(() => expect(engine.getDownloadedModels).toHaveBeenCalled());
  await choose('A', 'ru');
  await choose('B', 'en');
  return view;
}

async function write(side: 'A' | 'B', text: string) {
  await fireEvent.press(await screen.findByTestId(`tx-write-${side}`));
  await fireEvent.changeText(screen.getByTestId('tx-input'), text);
  await fireEvent.press(screen.getByTestId('tx-submit'));
}

const half = (side: 'A' | 'B') => within(screen.getByTestId(`tx-half-${side}`));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await historyStore.ready;
  historyStore.clear();
});

it.each([
  ['en', '🇺🇸 English', 'Speaker A (Bottom)', '🇷🇺 Русский', 'Собеседник Б (Вверху)'],
  ['ru', '🇷🇺 Русский', 'Собеседник А (Внизу)', '🇺🇸 English', 'Speaker B (Top)'],
  ['zh', '🇨🇳 中文', '发言人 A (下方)', '🇺🇸 English', 'Speaker B (Top)'],
  // Uzbek is not among the text translator's languages.
  ['uz', '🇷🇺 Русский', 'Собеседник А (Внизу)', '🇺🇸 English', 'Speaker B (Top)'],
] as const)(
  'with the interface in %s the traveller’s half (A) speaks it',
  async (lang, nameA, speakerA, nameB, speakerB) => {
    await renderWithProviders(<TextTranslateScreen />, { lang });
    expect(half('A').getByText(nameA)).toBeTruthy();
    expect(half('A').getByText(speakerA)).toBeTruthy();
    expect(half('B').getByText(nameB)).toBeTruthy();
    expect(half('B').getByText(speakerB)).toBeTruthy();
    await act(async () => {});
  },
);

it('speaks to each half in its own language, the top half turned towards the person opposite', async () => {
  await open('en', 'ru');
  expect(half('B').getByText('Speaker B (Top)')).toBeTruthy();
  expect(half('B').getByText('🇺🇸 English')).toBeTruthy();
  expect(half('A').getByText('Собеседник А (Внизу)')).toBeTruthy();
  expect(half('A').getByText('✍️ Написать')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('tx-half-B').props.style).transform).toEqual([
    { rotate: '180deg' },
  ]);
  expect(StyleSheet.flatten(screen.getByTestId('tx-half-A').props.style).transform).toBeUndefined();
});

it("A's phrase appears translated in B's half and goes into the history", async () => {
  await open('en', 'ru');
  await write('A', '  Привет, друг  ');
  expect(engine.translate).toHaveBeenCalledWith('Привет, друг', 'ru', 'en');
  expect(half('B').getByTestId('tx-received-B')).toHaveTextContent('en:Привет, друг');
  expect(half('A').getByTestId('tx-typed-A')).toHaveTextContent('Привет, друг');
  // The writer's own received text and the other side's typed text stay as they were.
  expect(half('A').getByTestId('tx-received-A')).toHaveTextContent('...');
  expect(half('B').getByTestId('tx-typed-B')).toHaveTextContent("Tap 'Write' to enter text...");
  expect(screen.queryByTestId('tx-dialog')).toBeNull();
  expect(historyStore.getLogs().map((e) => [e.speaker, e.languageCode, e.text])).toEqual([
    ['agent', 'en', 'en:Привет, друг'],
    ['user', 'ru', 'Привет, друг'],
  ]);
});

it('a blank phrase closes the dialog and changes nothing', async () => {
  await open('en', 'ru');
  await write('B', '   \n ');
  expect(screen.queryByTestId('tx-dialog')).toBeNull();
  expect(engine.translate).not.toHaveBeenCalled();
  expect(historyStore.getLogs()).toEqual([]);
});

it('a failed translation keeps the dialog open with the text, and logs nothing', async () => {
  // Only A's pack is here: writing is offered, the translation into B is still attempted.
  await open('ru');
  expect(half('B').getByTestId('tx-download-big-B')).toBeTruthy();
  engine.translate.mockRejectedValueOnce(new Error('model en missing'));
  await write('A', 'Где вокзал?');
  expect(showAlert).toHaveBeenCalledWith('Translation error', 'Could not translate the text.');
  expect(screen.getByTestId('tx-input').props.value).toBe('Где вокзал?');
  expect(historyStore.getLogs()).toEqual([]);
});

it('disables the translate button while a translation runs', async () => {
  await open('en', 'ru');
  const held = deferred<string>();
  engine.translate.mockReturnValueOnce(held.promise);
  await write('B', 'Hello');
  expect(screen.getByTestId('tx-submit-busy')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('tx-submit'));
  expect(engine.translate).toHaveBeenCalledTimes(1);
  await act(async () => held.resolve('Здравствуйте'));
  expect(half('A').getByTestId('tx-received-A')).toHaveTextContent('Здравствуйте');
});

it('swap keeps every text with its language; clear empties all four', async () => {
  await open('en', 'ru');
  await write('A', 'Да');
  await write('B', 'Thanks');
  await fireEvent.press(screen.getByTestId('tx-swap'));
  expect(half('A').getByText('🇺🇸 English')).toBeTruthy();
  expect(half('A').getByTestId('tx-typed-A')).toHaveTextContent('Thanks');
  expect(half('A').getByTestId('tx-received-A')).toHaveTextContent('en:Да');
  expect(half('B').getByTestId('tx-typed-B')).toHaveTextContent('Да');
  expect(half('B').getByTestId('tx-received-B')).toHaveTextContent('ru:Thanks');
  expect(half('B').queryByText('Speaker B (Top)')).toBeNull();
  expect(half('B').getByText('Собеседник Б (Вверху)')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tx-clear'));
  for (const side of ['A', 'B'] as const) {
    expect(half(side).getByTestId(`tx-received-${side}`)).toHaveTextContent('...');
  }
  expect(half('A').getByText('🇺🇸 English')).toBeTruthy();
});

it('the picker marks packs on the device and the current choice; Korean for B speaks Korean', async () => {
  await open('en', 'ru');
  await fireEvent.press(screen.getByTestId('tx-lang-B'));
  const picker = within(screen.getByTestId('lang-picker'));
  expect(picker.getByText('Choose language B')).toBeTruthy();
  expect(picker.getAllByText('✓ offline')).toHaveLength(2);
  expect(picker.getByTestId('lang-picker-en').props.accessibilityState).toMatchObject({
    selected: true,
  });
  await fireEvent.press(picker.getByTestId('lang-picker-ko'));
  expect(screen.queryByTestId('lang-picker')).toBeNull();
  expect(half('B').getByText('화자 B (위)')).toBeTruthy();
  expect(
    half('B').getByText('오프라인 번역을 사용하려면 언어 패키지를 다운로드해야 합니다.'),
  ).toBeTruthy();
});

describe('downloads', () => {
  it('shows progress, then the write button once the pack is on the device', async () => {
    await open('en');
    const held = deferred<void>();
    engine.downloadModel.mockReturnValueOnce(held.promise);
    await fireEvent.press(half('A').getByTestId('tx-download-A'));
    expect(half('A').getByText('Загрузка...')).toBeTruthy();
    expect(half('A').queryByTestId('tx-download-big-A')).toBeNull();
    setModels('en', 'ru');
    await act(async () => held.resolve());
    expect(await half('A').findByTestId('tx-write-A')).toBeTruthy();
    expect(engine.downloadModel).toHaveBeenCalledWith('ru', false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('an unreadable model list ends the download with its alert and the controls come back', async () => {
    await open('en');
    engine.getDownloadedModels.mockRejectedValueOnce(new Error('engine gone'));
    await fireEvent.press(half('A').getByTestId('tx-download-A'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Download error', 'Could not download the pack.'),
    );
    expect(half('A').getByTestId('tx-download-big-A')).toBeTruthy();
  });

  it('a pack that has not shown up after the time limit says it is still coming', async () => {
    jest.useFakeTimers();
    try {
      await open('en');
      await fireEvent.press(half('A').getByTestId('tx-download-A'));
      await act(() => jest.advanceTimersByTimeAsync(185_000));
      expect(showAlert).toHaveBeenCalledWith(
        'Download in progress',
        expect.stringContaining('The pack is still downloading'),
      );
      expect(half('A').getByTestId('tx-download-A')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
