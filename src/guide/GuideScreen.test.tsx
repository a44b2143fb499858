import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { GuideAnswer, MapAction } from '@/api/api';
import { ApiError, NETWORK_MESSAGE } from '@/api/request';
import { UnexpectedAnswer } from '@/api/wire';
import { deferred, memoryKv } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { GuideChatStore, type GuideMessage } from './guideChat';
import { GuideScreen, type GuideScreenPorts } from './GuideScreen';
import type { TaxiResult } from './taxi';

const REGISTAN: MapAction = {
  type: 'build_route',
  name: 'Registan',
  lat: 39.6547,
  lng: 66.9758,
  mode: 'walking',
};

let clock = 1718101234567;

function message(role: GuideMessage['role'], text: string): GuideMessage {
  clock += 1000;
  return { id: `${clock}-abc123`, role, text, timestamp: '09:05' };
}

async function setup({
  stored = [] as GuideMessage[],
  position = null as Promise<{ lat: number; lng: number } | null> | null,
} = {}) {
  const kv = memoryKv({ guide_chat_messages: JSON.stringify(stored) });
  const store = new GuideChatStore({ kv, now: () => ++clock, formatTime: () => '10:30' });
  await store.ready;
  const answers: ReturnType<typeof deferred<GuideAnswer>>[] = [];
  const ports = {
    store,
    mapActions: { set: jest.fn() },
    guideChat: jest.fn(() => {
      const answer = deferred<GuideAnswer>();
      answers.push(answer);
      return answer.promise;
    }),
    openTaxiTo: jest.fn(async (): Promise<TaxiResult> => 'app'),
    locate: jest.fn(() => position ?? Promise.resolve(null)),
    showMap: jest.fn(),
    openUrl: jest.fn(async () => {}),
  } satisfies GuideScreenPorts;
  const view = await renderWithProviders(<GuideScreen ports={ports} />);
  const texts = () => store.getMessages().map((m) => `${m.role}: ${m.text}`);
  /** Settles the latest question's call. */
  const answer = (value: GuideAnswer | Error) =>
    act(async () => {
      const last = answers[answers.length - 1];
      if (value instanceof Error) last.reject(value);
      else last.resolve(value);
    });
  return { ...view, store, ports, kv, texts, answer };
}

async function ask(text: string) {
  await fireEvent.changeText(screen.getByTestId('guide-input'), text);
  await fireEvent.press(screen.getByTestId('guide-send'));
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('sending a question', () => {
  it('sends the trimmed question with the history before it, shows the busy bubble, then the answer', async () => {
    const here = deferred<{ lat: number; lng: number } | null>();
    const { ports, texts, answer, store } = await setup({ position: here.promise });
    expect(screen.getByTestId('guide-empty')).toBeTruthy();
    expect(screen.getByText('Ask the guide')).toBeTruthy();
    expect(screen.getByTestId('guide-input').props.maxLength).toBe(1000);

    // Before the position is known the question goes without one.
    await ask('  What to see in Samarkand?  ');
    expect(ports.guideChat).toHaveBeenLastCalledWith('What to see in Samarkand?', [], 'tok', null);
    expect(screen.getByTestId('guide-input').props.value).toBe('');
    expect(screen.getByTestId('guide-busy')).toBeTruthy();
    expect(screen.getByTestId('guide-input').props.editable).toBe(false);
    const [question] = store.getMessages();
    expect(disabled(`guide-again-${question.id}`)).toBe(true);
    expect(disabled(`guide-edit-${question.id}`)).toBe(true);

    await answer({ reply: 'The Registan, Shah-i-Zinda and Gur-e-Amir.', actions: [] });
    expect(screen.queryByTestId('guide-busy')).toBeNull();
    expect(screen.getByText('The Registan, Shah-i-Zinda and Gur-e-Amir.')).toBeTruthy();
    expect(disabled(`guide-again-${question.id}`)).toBe(false);
    expect(ports.showMap).not.toHaveBeenCalled();

    await act(async () => here.resolve({ lat: 41.31, lng: 69.28 }));
    await fireEvent.changeText(screen.getByTestId('guide-input'), 'And in Bukhara?');
    await fireEvent(screen.getByTestId('guide-input'), 'submitEditing');
    expect(ports.guideChat).toHaveBeenLastCalledWith(
      'And in Bukhara?',
      [
        { role: 'user', text: 'What to see in Samarkand?' },
        { role: 'model', text: 'The Registan, Shah-i-Zinda and Gur-e-Amir.' },
      ],
      'tok',
      { lat: 41.31, lng: 69.28 },
    );
    expect(texts()).toEqual([
      'user: What to see in Samarkand?',
      'model: The Registan, Shah-i-Zinda and Gur-e-Amir.',
      'user: And in Bukhara?',
    ]);
  });

  it('sends nothing for a question of only spaces and keeps what was typed', async () => {
    const { ports } = await setup();
    await fireEvent.changeText(screen.getByTestId('guide-input'), '   ');
    expect(disabled('guide-send')).toBe(true);
    await fireEvent(screen.getByTestId('guide-input'), 'submitEditing');
    expect(ports.guideChat).not.toHaveBeenCalled();
    expect(screen.getByTestId('guide-input').props.value).toBe('   ');
  });

  it('sends an example question of the empty chat when it is tapped, as if typed', async () => {
    const { ports, texts, answer } = await setup();
    await fireEvent.changeText(screen.getByTestId('guide-input'), 'a draft');
    const examples = screen.getAllByRole('button', { name: /Samarkand|Bukhara/ });
    expect(examples.map((e) => e.props.accessibilityLabel)).toEqual([
      'What to see in Samarkand?',
      'How to get from Tashkent to Bukhara?',
    ]);
    await fireEvent.press(examples[1]);
    expect(ports.guideChat).toHaveBeenCalledWith(
      'How to get from Tashkent to Bukhara?',
      [],
      'tok',
      null,
    );
    expect(texts()).toEqual(['user: How to get from Tashkent to Bukhara?']);
    // What was typed stays for later.
    expect(screen.getByTestId('guide-input').props.value).toBe('a draft');
    await answer(new ApiError(429, { limit: 5, window: 'day' }));
    expect(screen.getByTestId('guide-error')).toHaveTextContent(/Daily free question limit/);
  });

  it('sends every one of 60 stored messages as history; the question then pushes the oldest out', async () => {
    const stored = Array.from({ length: 60 }, (_, i) => message(i % 2 ? 'model' : 'user', `m${i}`));
    const { ports, store } = await setup({ stored });
    await ask('One more');
    const history = (ports.guideChat.mock.calls[0] as unknown[])[1] as unknown[];
    expect(history).toHaveLength(60);
    expect(history[0]).toEqual({ role: 'user', text: 'm0' });
    expect(store.getMessages()).toHaveLength(60);
    expect(store.getMessages()[0].text).toBe('m1');
  });
});

describe('a failed question', () => {
  it.each([
    [
      'a limit with its window',
      new ApiError(429, { limit: 5, window: 'day' }),
      'Daily free question limit reached (5 per day). Subscribe to remove the limit.',
    ],
    [
      'a limit without a value',
      new ApiError(429, { window: 'day' }),
      'Free question limit reached. Subscribe to remove the limit.',
    ],
    [
      'a limit of zero',
      new ApiError(429, { limit: 0, window: 'week' }),
      'Free question limit reached. Subscribe to remove the limit.',
    ],
    ['an unreachable server', new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE), NETWORK_MESSAGE],
    [
      'a server error',
      new ApiError(502, 'The guide is not available.'),
      'The guide is not available.',
    ],
    [
      'a server error without a text',
      new ApiError(500, null, ''),
      'Could not send the message. Check your internet.',
    ],
    [
      'an answer that is not JSON',
      new SyntaxError('Unexpected token <'),
      'Could not send the message. Check your internet.',
    ],
  ])('shows %s in the banner and keeps the question', async (_, failure, banner) => {
    const { texts, answer } = await setup();
    await ask('Where is the Ark?');
    await answer(failure);
    expect(screen.getByTestId('guide-error')).toHaveTextContent(banner);
    expect(texts()).toEqual(['user: Where is the Ark?']);
    expect(screen.queryByTestId('guide-busy')).toBeNull();
    expect(screen.getByTestId('guide-input').props.editable).toBe(true);
  });

  it('treats an answer without a reply as a failure, and the next question clears the banner', async () => {
    const { texts, answer } = await setup();
    await ask('Hello');
    // What the api throws for it (see api.node.test.ts).
    await answer(new UnexpectedAnswer('guide answer'));
    expect(screen.getByTestId('guide-error')).toHaveTextContent(
      'Could not send the message. Check your internet.',
    );
    expect(texts()).toEqual(['user: Hello']);
    await ask('Hello again');
    expect(screen.queryByTestId('guide-error')).toBeNull();
  });
});

describe("the answer's action", () => {
  it.each([
    ['app', []],
    [
      'web',
      [
        'It looks like Yandex Go is not installed. Opening the booking page in a browser — the app would be faster.',
      ],
    ],
    ['failed', ['Could not open Yandex Go. Check that the app is installed and you are online.']],
  ] as [TaxiResult, string[]][])(
    'a taxi ride goes to the taxi app, never the map (%s)',
    async (result, notes) => {
      const { ports, texts, answer } = await setup();
      const ride = deferred<TaxiResult>();
      ports.openTaxiTo.mockReturnValueOnce(ride.promise);
      await ask('Taxi to Chorsu Bazaar');
      const taxi = { ...REGISTAN, type: 'call_taxi', name: 'Chorsu Bazaar' };
      await answer({ reply: 'Calling a taxi.', actions: [taxi, REGISTAN] });
      expect(ports.openTaxiTo).toHaveBeenCalledWith(taxi);
      // Still busy until the taxi hand-off has finished.
      expect(screen.getByTestId('guide-busy')).toBeTruthy();
      await act(async () => ride.resolve(result));
      expect(screen.queryByTestId('guide-busy')).toBeNull();
      expect(texts()).toEqual([
        'user: Taxi to Chorsu Bazaar',
        'model: Calling a taxi.',
        ...notes.map((n) => `model: ${n}`),
      ]);
      expect(ports.mapActions.set).not.toHaveBeenCalled();
      expect(ports.showMap).not.toHaveBeenCalled();
    },
  );

  it('any other first action goes to the map tab, even with more actions after it', async () => {
    const { ports, answer } = await setup();
    await ask('How do I get to the Registan?');
    const taxi = { ...REGISTAN, type: 'call_taxi' };
    await answer({ reply: 'Here is a walking route.', actions: [REGISTAN, taxi] });
    expect(ports.mapActions.set).toHaveBeenCalledWith(REGISTAN);
    expect(ports.showMap).toHaveBeenCalledTimes(1);
    expect(ports.openTaxiTo).not.toHaveBeenCalled();
  });

  it('an answer that lands after the screen closed is stored, and its action dropped', async () => {
    const { ports, store, answer, unmount } = await setup();
    await ask('How do I get to the Registan?');
    await unmount();
    await answer({ reply: 'Here is a walking route.', actions: [REGISTAN] });
    expect(store.getMessages().map((m) => m.text)).toEqual([
      'How do I get to the Registan?',
      'Here is a walking route.',
    ]);
    expect(ports.showMap).not.toHaveBeenCalled();

    await renderWithProviders(<GuideScreen ports={ports} />);
    expect(screen.getByText('Here is a walking route.')).toBeTruthy();
  });
});

describe('ask again, edit and clear', () => {
  const earlier = () => [
    message('user', 'What to see in Khiva?'),
    message('model', 'Itchan Kala.'),
    message('user', 'And the food?'),
    message('model', 'Shivit oshi.'),
  ];

  it('ask again on an earlier question removes every later message and asks it anew', async () => {
    const stored = earlier();
    const { ports, texts, answer, store } = await setup({ stored });
    await fireEvent.press(screen.getByTestId(`guide-again-${stored[0].id}`));
    expect(ports.guideChat).toHaveBeenCalledWith('What to see in Khiva?', [], 'tok', null);
    expect(texts()).toEqual(['user: What to see in Khiva?']);
    expect(store.getMessages()[0].id).not.toBe(stored[0].id);
    await answer({ reply: 'Itchan Kala, the walled old town.', actions: [] });
    expect(texts()).toEqual([
      'user: What to see in Khiva?',
      'model: Itchan Kala, the walled old town.',
    ]);
  });

  it('edit puts the question in place of the draft and cuts the conversation back', async () => {
    const stored = earlier();
    const { ports, texts } = await setup({ stored });
    await fireEvent.changeText(screen.getByTestId('guide-input'), 'half a draft');
    await fireEvent.press(screen.getByTestId(`guide-edit-${stored[2].id}`));
    expect(screen.getByTestId('guide-input').props.value).toBe('And the food?');
    expect(texts()).toEqual(['user: What to see in Khiva?', 'model: Itchan Kala.']);
    expect(ports.guideChat).not.toHaveBeenCalled();
  });

  it('clear empties the conversation and the banner, also while a question is in flight', async () => {
    const { texts, answer } = await setup();
    await ask('First');
    await answer(new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE));
    await fireEvent.press(screen.getByTestId('guide-clear'));
    expect(texts()).toEqual([]);
    expect(screen.queryByTestId('guide-error')).toBeNull();
    expect(screen.queryByTestId('guide-clear')).toBeNull();

    await ask('Second');
    expect(screen.getByTestId('guide-busy')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('guide-clear'));
    expect(texts()).toEqual([]);
    // The late answer lands in the emptied conversation.
    await answer({ reply: 'Late answer.', actions: [] });
    expect(texts()).toEqual(['model: Late answer.']);
    expect(screen.getByText('Late answer.')).toBeTruthy();
  });
});

describe('answer text', () => {
  it('is plain text, with only web links tappable', async () => {
    const { answer, ports } = await setup();
    await ask('Tickets?');
    await answer({
      reply: '<b>Book</b> at https://tickets.uz/train. Not javascript:alert(1)',
      actions: [],
    });
    expect(screen.getByText(/<b>Book<\/b> at/)).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent('https://tickets.uz/train');
    await fireEvent.press(links[0]);
    expect(ports.openUrl).toHaveBeenCalledWith('https://tickets.uz/train');
  });

  it('says so when a link cannot be opened', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { answer, ports } = await setup();
    ports.openUrl.mockRejectedValueOnce(new Error('no browser'));
    await ask('Tickets?');
    await answer({ reply: 'See https://tickets.uz', actions: [] });
    await fireEvent.press(screen.getByRole('link'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'https://tickets.uz', undefined),
    );
    alert.mockRestore();
    warn.mockRestore();
  });
});
