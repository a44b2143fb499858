import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { KeyValueStore } from '@/platform/kvStore';

import type { CatalogueSource } from './catalogues';
import { en } from './en';
import { I18nProvider, useI18n, type Translate } from './I18nProvider';
import { ru } from './ru';
import type { AppLang } from './translate';
import { uz } from './uz';
import { zh } from './zh';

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

/** Catalogues that arrive when the test says so; `ready` ones are there from the start. */
function slowCatalogues(ready: AppLang[] = []) {
  const tables = { ru, en, uz, zh };
  const have = new Map(ready.map((lang) => [lang, tables[lang]]));
  const waiting = new Map<AppLang, { arrive(): void; fail(): void }>();
  const source = {
    loaded: (lang: AppLang) => have.get(lang),
    load: jest.fn(
      (lang: AppLang) =>
        have.get(lang) ??
        new Promise<typeof en>((resolve, reject) =>
          waiting.set(lang, {
            arrive: () => {
              have.set(lang, tables[lang]);
              resolve(tables[lang]);
            },
            fail: () => reject(new Error('offline')),
          }),
        ),
    ),
  };
  return {
    source: source as CatalogueSource & typeof source,
    arrive: (lang: AppLang) => act(async () => waiting.get(lang)!.arrive()),
    fail: (lang: AppLang) => act(async () => waiting.get(lang)!.fail()),
  };
}

function Picker() {
  const { setLang } = useI18n();
  return (
    <>
      {(['en', 'uz', 'zh'] as const).map((code) => (
        <Pressable key={code} testID={`to-${code}`} onPress={() => setLang(code)} />
      ))}
    </>
  );
}

async function mountSlow(
  stored: string | null,
  catalogues: CatalogueSource,
  showAlert = jest.fn(),
) {
  const store = fakeStore(async () => stored);
  await render(
    <I18nProvider store={store} detect={() => null} catalogues={catalogues} showAlert={showAlert}>
      <Probe />
      <Picker />
    </I18nProvider>,
  );
  await act(async () => {});
  return { store, showAlert };
}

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

  it('shows nothing, not even keys, until the chosen catalogue arrives, and loads only it', async () => {
    const slow = slowCatalogues();
    await mountSlow('zh', slow.source);
    expect(screen.queryByTestId('lang')).toBeNull();
    expect(screen.queryByText('tab.home')).toBeNull();

    await slow.arrive('zh');

    expect(shown()).toBe('zh');
    expect(screen.getByTestId('tab').props.children).toBe('首页');
    expect(slow.source.load.mock.calls).toEqual([['zh']]);
  });

  it('falls back to Russian when the chosen catalogue cannot be loaded', async () => {
    const slow = slowCatalogues();
    await mountSlow('en', slow.source);
    await slow.fail('en');
    await slow.arrive('ru');

    expect(shown()).toBe('ru');
    expect(screen.getByTestId('tab').props.children).toBe('Главная');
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

describe('switching to a catalogue that has not arrived', () => {
  it('keeps the current language until it arrives, then shows and remembers the new one', async () => {
    const slow = slowCatalogues(['ru']);
    const { store } = await mountSlow('ru', slow.source);

    await fireEvent.press(screen.getByTestId('to-en'));
    expect(shown()).toBe('ru');
    expect(screen.getByTestId('tab').props.children).toBe('Главная');
    expect(store.setItem).not.toHaveBeenCalled();

    await slow.arrive('en');
    expect(shown()).toBe('en');
    expect(screen.getByTestId('tab').props.children).toBe('Home');
    expect(store.setItem).toHaveBeenCalledWith('app_lang', 'en');
  });

  it('keeps the current language and says so in it when the load fails', async () => {
    const slow = slowCatalogues(['ru']);
    const { store, showAlert } = await mountSlow('ru', slow.source);

    await fireEvent.press(screen.getByTestId('to-zh'));
    await slow.fail('zh');

    expect(shown()).toBe('ru');
    expect(showAlert).toHaveBeenCalledWith('Ошибка', ru['settings.languageLoadFailed']);
    expect(store.setItem).not.toHaveBeenCalled();
    // The next tap asks again.
    await fireEvent.press(screen.getByTestId('to-zh'));
    expect(slow.source.load).toHaveBeenLastCalledWith('zh');
    expect(slow.source.load).toHaveBeenCalledTimes(3);
  });

  it('shows the newest choice when catalogues arrive out of order', async () => {
    const slow = slowCatalogues(['ru']);
    const { store, showAlert } = await mountSlow('ru', slow.source);

    await fireEvent.press(screen.getByTestId('to-uz'));
    await fireEvent.press(screen.getByTestId('to-zh'));
    await slow.arrive('zh');
    await slow.arrive('uz');

    expect(shown()).toBe('zh');
    expect(store.setItem.mock.calls).toEqual([['app_lang', 'zh']]);
    expect(showAlert).not.toHaveBeenCalled();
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
