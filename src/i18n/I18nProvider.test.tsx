import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { KeyValueStore } from '@/platform/kvStore';

import { I18nProvider, useI18n, type Translate } from './I18nProvider';
import type { AppLang } from './translate';

function fakeStore(read: () => Promise<string | null>) {
  return {
    getItem: jest.fn(read),
    setItem: jest.fn(async () => {}),
    removeItem: jest.fn(async () => {}),
  } satisfies KeyValueStore;
}

const seenT: Translate[] = [];

function Probe() {
  const { lang, setLang, t } = useI18n();
  seenT.push(t);
  return (
    <Pressable onPress={() => setLang('en')}>
      <Text testID="lang">{lang}</Text>
      <Text testID="tab">{t('tab.home')}</Text>
    </Pressable>
  );
}

async function mount(store: KeyValueStore, detect: () => AppLang | null) {
  await render(
    <I18nProvider store={store} detect={detect}>
      <Probe />
    </I18nProvider>,
  );
  // Let the start-up read settle.
  await act(async () => {});
}

const shown = () => screen.getByTestId('lang').props.children;

beforeEach(() => {
  seenT.length = 0;
});

describe('start-up choice', () => {
  it.each<[string, string | null, AppLang | null, AppLang]>([
    ['a stored code wins over the device', 'zh', 'ru', 'zh'],
    ['nothing stored → device guess', null, 'uz', 'uz'],
    ['an invalid stored code → device guess', 'de', 'uz', 'uz'],
    ['no stored code and no guess → Russian', null, null, 'ru'],
  ])('%s', async (_case, stored, guess, expected) => {
    const store = fakeStore(async () => stored);
    const detect = jest.fn(() => guess);
    await mount(store, detect);

    expect(store.getItem).toHaveBeenCalledWith('app_lang');
    expect(shown()).toBe(expected);
    expect(detect).toHaveBeenCalledTimes(stored === 'zh' ? 0 : 1);
    // The guess is not remembered.
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('stays Russian without guessing when the store cannot be read', async () => {
    const detect = jest.fn((): AppLang => 'en');
    await mount(
      fakeStore(() => Promise.reject(new Error('disk'))),
      detect,
    );

    expect(shown()).toBe('ru');
    expect(screen.getByTestId('tab').props.children).toBe('Главная');
    expect(detect).not.toHaveBeenCalled();
  });

  it('does not override a language chosen before the stored one arrives', async () => {
    let resolveRead: (value: string | null) => void = () => {};
    const store = fakeStore(() => new Promise((resolve) => (resolveRead = resolve)));
    await render(
      <I18nProvider store={store} detect={() => 'uz'}>
        <Probe />
      </I18nProvider>,
    );
    await act(async () => {});
    expect(store.getItem).toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('lang'));
    await act(async () => resolveRead('zh'));

    expect(shown()).toBe('en');
  });
});

describe('setLang', () => {
  it('redraws at once, rebinds t and remembers the code', async () => {
    const store = fakeStore(async () => null);
    await mount(store, () => null);
    const tBefore = seenT[seenT.length - 1];

    await fireEvent.press(screen.getByTestId('lang'));

    expect(shown()).toBe('en');
    expect(screen.getByTestId('tab').props.children).toBe('Home');
    expect(seenT[seenT.length - 1]).not.toBe(tBefore);
    expect(store.setItem).toHaveBeenCalledWith('app_lang', 'en');
  });

  it('keeps the new language when the write fails', async () => {
    const store = fakeStore(async () => null);
    store.setItem.mockRejectedValue(new Error('disk full'));
    await mount(store, () => null);

    await fireEvent.press(screen.getByTestId('lang'));
    await act(async () => {});

    expect(shown()).toBe('en');
  });
});

it('useI18n outside a provider fails with a clear message', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(render(<Probe />)).rejects.toThrow(
      'useI18n должен использоваться внутри <I18nProvider>',
    );
  } finally {
    consoleError.mockRestore();
  }
});
