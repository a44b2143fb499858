/*
 * Pins down how a voice session behaves from joining a room to leaving it, using a fake room, a
 * fake agent and a mocked clock. Each test calls setup, which wires the session to recording ports
 * and starts it, then moves the room or the agent and reads the session's state, logs, warnings or
 * published data. Tests about the conversation first call talk, because transcripts count only
 * once the room is connected and the agent is ready. Times are measured from setup, since the 12 s
 * wait begins when the session starts and not when the room connects.
 */
import { encodeUtf8 } from './roomMessages';
import { FakeAgent } from './testing/fakeAgent';
import { FakeRoom } from './testing/fakeRoom';
import { VoiceRoomSession, type RoomInputs, type SessionPorts } from './voiceRoomSession';

/**
 * Speaker ('user' or 'agent'), language code, text. The code is empty when the text shows no
 * language, as with '123'.
 */
type Log = [string, string, string];

function setup(inputs: Partial<RoomInputs> = {}, ports: Partial<SessionPorts> = {}) {
  const room = new FakeRoom();
  const agent = new FakeAgent(room);
  const logs: Log[] = [];
  const warnings: string[] = [];
  // One list shared by disconnect, stopAudio and onEnd, so their order relative to each other can
  // be checked.
  const calls: string[] = [];
  const onEnd = jest.fn(() => calls.push('end'));
  const stopAudio = jest.fn(async () => {
    calls.push('stopAudio');
  });
  // Ports given by a test are spread last and replace the defaults; a replaced stopAudio has to
  // write to calls itself.
  const session = new VoiceRoomSession(
    room,
    { voice: 'Schedar', langA: 'ru', langB: 'en', ...inputs },
    onEnd,
    {
      addLog: (speaker, code, text) => logs.push([speaker, code, text]),
      stopAudio,
      warn: (message) => warnings.push(message),
      ...ports,
    },
  );
  // Bound to the room because the wrapper calls it as a plain function. The wrapper notes the call
  // before running it, so a disconnect that fails is listed as well.
  const origDisconnect = room.disconnect.bind(room);
  room.disconnect = async () => {
    calls.push('disconnect');
    return origDisconnect();
  };
  session.start();
  const state = () => session.getState();
  /** Connected with the agent ready: the conversation view. */
  const talk = () => {
    room.setConnection('connected');
    agent.join().ready();
  };
  return { room, agent, session, logs, warnings, calls, onEnd, stopAudio, state, talk };
}

// Installed before setup runs, so the session's timers are created on the mocked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('joining and the wait for the agent', () => {
  test('connecting, then preparing with fifteen configurations 600 ms apart, none after', () => {
    const { room, agent, state } = setup({ voice: 'Leda', langA: 'uz-Cyrl', langB: 'zh' });
    expect(state().phase).toBe('connecting');
    // Three seconds of the 12 s wait pass here without a configuration, as nothing is sent before
    // the room connects.
    jest.advanceTimersByTime(3000);
    expect(room.published).toHaveLength(0);

    room.setConnection('connected');
    expect(state().phase).toBe('preparing');
    expect(room.sentTexts).toEqual([
      '{"type":"config","voice":"Leda","langA":"uz-Cyrl","langB":"zh"}',
    ]);
    // ASCII only: one byte per character.
    expect(room.published[0].length).toBe(room.sentTexts[0].length);
    jest.advanceTimersByTime(599);
    expect(room.published).toHaveLength(1);
    // The first configuration goes out at 0 ms and the fifteenth at 14 × 600 = 8400 ms. Counted
    // from setup that is 3000 + 8400 = 11400 ms, still inside the 12 s wait.
    jest.advanceTimersByTime(8400 - 599);
    expect(agent.configs).toHaveLength(15);
    jest.advanceTimersByTime(3000);
    expect(agent.configs).toHaveLength(15);
  });

  test('the agent counts as ready 12 s after the view opened when it never says so', () => {
    const { room, state } = setup();
    room.setConnection('connected');
    jest.advanceTimersByTime(11999);
    expect(state().phase).toBe('preparing');
    jest.advanceTimersByTime(1);
    expect(state().phase).toBe('conversation');
  });

  test('a connection slower than 12 s goes straight to the conversation without configuring', () => {
    const { room, state } = setup();
    // The wait runs out at 12 s while the room is still connecting, so the phase stays as it is
    // until the connection arrives.
    jest.advanceTimersByTime(15000);
    expect(state().phase).toBe('connecting');
    room.setConnection('connected');
    expect(state().phase).toBe('conversation');
    jest.advanceTimersByTime(10000);
    expect(room.published).toHaveLength(0);
  });

  test('"agent-ready", with any other fields, ends the wait and the repeats', () => {
    const { room, agent, state } = setup();
    room.setConnection('connected');
    // By 1200 ms three configurations have gone out, at 0, 600 and 1200 ms; the count must still
    // be 3 at the end.
    jest.advanceTimersByTime(1200);
    agent.ready({ voice: 42, extra: [null] });
    expect(state().phase).toBe('conversation');
    jest.advanceTimersByTime(10000);
    expect(agent.configs).toHaveLength(3);
  });

  test('reconnecting stops the repeats; connected again starts a new cycle of fifteen', () => {
    const { room, agent, state } = setup();
    room.setConnection('connected');
    jest.advanceTimersByTime(1200);
    room.setConnection('reconnecting');
    expect(state().phase).toBe('reconnecting');
    // Now at 1500 ms. The new cycle begins at once on connecting and sends its fifteenth
    // configuration at 1500 + 8400 = 9900 ms.
    jest.advanceTimersByTime(300);
    expect(agent.configs).toHaveLength(3);
    room.setConnection('connected');
    expect(state().phase).toBe('preparing');
    jest.advanceTimersByTime(8400);
    expect(agent.configs).toHaveLength(3 + 15);
    // Adds the remaining 2100 ms to reach 12000 ms since setup: the reconnection did not restart
    // the wait.
    jest.advanceTimersByTime(12000 - 1500 - 8400);
    expect(state().phase).toBe('conversation');
  });

  test.each([
    ['a drop', 'connecting', 'connecting'],
    ['a reconnection', 'reconnecting', 'reconnecting'],
  ] as const)('the conversation goes back to the loading screen on %s', (_, to, phase) => {
    const { room, state, talk } = setup();
    talk();
    room.setConnection(to);
    expect(state().phase).toBe(phase);
  });

  test('after a reconnection the phrases are gone and no configuration is sent', () => {
    const { room, agent, state, talk } = setup();
    talk();
    const sent = room.published.length;
    agent.hear('Привет');
    expect(state().conversation.spokenA).toBe('Привет');
    // Both changes happen without the clock moving. The agent's readiness survives the
    // reconnection, so the session skips preparing, while the phrases do not.
    room.setConnection('reconnecting');
    room.setConnection('connected');
    expect(state().phase).toBe('conversation');
    expect(state().conversation.spokenA).toBe('');
    jest.advanceTimersByTime(10000);
    expect(room.published).toHaveLength(sent);
  });

  test('a failed publication is logged and the cycle goes on', async () => {
    const { room, warnings } = setup();
    room.failPublish = new Error('no data channel');
    room.setConnection('connected');
    // The async variant also lets promises settle between timers, so the rejected publications
    // have reached their warnings before the count.
    await jest.advanceTimersByTimeAsync(8400);
    expect(warnings.filter((w) => w === 'Failed to publish config data:')).toHaveLength(15);
  });

  test('data that is not an "agent-ready" object leaves the wait as it is', () => {
    const { room, state } = setup();
    room.setConnection('connected');
    const before = state();
    // In turn: text that is not JSON, a JSON string, an array, and an object with another type.
    // The bytes sent after the loop are not valid UTF-8.
    for (const text of ['agent-ready', '"agent-ready"', '["agent-ready"]', '{"type":"ready"}']) {
      room.receive(encodeUtf8(text));
    }
    room.receive(Uint8Array.from([0x7b, 0xff, 0x7d]));
    // Compared by identity, so even an equal but newly built state would fail.
    expect(state()).toBe(before);
  });
});

describe('transcripts', () => {
  // Each row: languages, what a person said, where it lands, the agent's answer, where that lands.
  test.each([
    ['ru', 'en', 'Привет, как дела?', 'spokenA', 'Hello, how are you?', 'translationB'],
    ['ru', 'en', 'Thank you', 'spokenB', 'Спасибо', 'translationA'],
    ['en', 'uz-Cyrl', 'Good morning', 'spokenA', 'Хайрли тонг', 'translationB'],
    ['en', 'zh', '你好', 'spokenB', 'Hello', 'translationA'],
    ['zh', 'ru', '谢谢你', 'spokenA', 'Спасибо', 'translationB'],
    ['uz-Latn', 'ru', 'Спасибо', 'spokenB', "Rahmat, yo'q", 'translationA'],
  ] as const)(
    'A %s, B %s: "%s" → %s, the answer → %s',
    (langA, langB, said, spokenAt, answer, answerAt) => {
      const { agent, state, talk, logs } = setup({ langA, langB });
      talk();
      // What the person said settles the side by its language, and the answer lands on the other
      // one: "Thank you" with ru and en goes to spokenB, "Спасибо" to translationA.
      agent.hear(said);
      agent.say(answer);
      const c = state().conversation;
      expect(c[spokenAt]).toBe(said);
      expect(c[answerAt]).toBe(answer);
      expect(logs.map((l) => l[0])).toEqual(['user', 'agent']);
    },
  );

  test('an agent phrase before anyone spoke, and again after Reset, goes by its language', () => {
    const { agent, session, state, talk } = setup();
    talk();
    agent.say('Здравствуйте');
    expect(state().conversation.translationA).toBe('Здравствуйте');
    agent.hear('Hello');
    agent.say('Привет');
    expect(state().conversation.translationA).toBe('Привет');
    // Reset also forgets who spoke last. Otherwise "Good evening" would count as another answer to
    // the English speaker and land on A; by its own language it lands on B.
    session.reset();
    expect(state().conversation).toMatchObject({ spokenB: '', translationA: '' });
    agent.say('Good evening');
    expect(state().conversation.translationB).toBe('Good evening');
  });

  test('with the same language on both sides people land on A and the agent on B', () => {
    const { agent, state, talk } = setup({ langA: 'en', langB: 'en' });
    talk();
    agent.hear('Hello');
    agent.say('Hello there');
    expect(state().conversation).toMatchObject({ spokenA: 'Hello', translationB: 'Hello there' });
  });

  test('interim segments show the phrase growing; only final ones and trimmed text reach the history', () => {
    const { agent, room, state, talk, logs } = setup();
    talk();
    agent.hear('Прив', false);
    expect(state().conversation.spokenA).toBe('Прив');
    // The blank segment is final too, yet it neither replaces the shown phrase nor enters the
    // history.
    room.transcribe(
      [
        { text: '  ', final: true },
        { text: '  Привет!  ', final: true },
      ],
      true,
    );
    expect(state().conversation.spokenA).toBe('Привет!');
    agent.hear('123');
    expect(logs).toEqual([
      ['user', 'ru', 'Привет!'],
      ['user', '', '123'],
    ]);
  });

  test('segments of the wrong shape are skipped', () => {
    const { room, state, talk, logs } = setup();
    talk();
    const before = state();
    // The casts get past the type checker to deliver a number as text, a null segment and a
    // missing text; the next call passes a string where an array belongs.
    room.transcribe([{ text: 5 }, null, { final: true }] as never, true);
    room.transcribe('Привет' as never, true);
    expect(state()).toBe(before);
    expect(logs).toEqual([]);
  });

  test('transcripts before the conversation, while leaving and after closing are ignored', async () => {
    const { room, agent, session, state, talk, logs } = setup();
    room.setConnection('connected');
    // Connected but still preparing, so this phrase is dropped and does not turn up when the
    // conversation opens.
    agent.hear('Привет');
    talk();
    expect(state().conversation.spokenA).toBe('');
    // Not awaited yet, so the next phrase arrives while the session is still leaving.
    const leaving = session.leave();
    agent.hear('Поздно');
    await leaving;
    session.dispose();
    agent.hear('Ещё позже');
    expect(state().conversation.spokenA).toBe('');
    expect(logs).toEqual([]);
    expect(room.listenerCount).toBe(0);
  });
});

describe('speaking indicators', () => {
  test('pulse on the active side while someone speaks; silence clears the side', () => {
    const { agent, room, state, talk } = setup();
    talk();
    room.setLocalSpeaking(true);
    agent.hear('Привет');
    expect(state()).toMatchObject({ speakingA: true, speakingB: false });
    room.setLocalSpeaking(false);
    expect(state()).toMatchObject({ speakingA: false, speakingB: false });
    expect(state().conversation.activeSide).toBeNull();
    // Answers the Russian phrase on side A, so it lands on B, and keepTalking leaves the agent's
    // flag on for the check.
    agent.say('Hi', { keepTalking: true });
    expect(state()).toMatchObject({ speakingA: false, speakingB: true });
  });

  test('an agent is found by an identity holding "agent" or "ultravox"', () => {
    const { agent, room, state, talk } = setup();
    talk();
    room.join('ultravox-7');
    room.join('guest');
    agent.hear('Привет');
    room.setSpeaking('guest', true);
    expect(state().speakingB).toBe(false);
    // The agent has sent no transcript yet, so the pulse shows on A, the side of the last phrase
    // heard.
    room.setSpeaking('agent-translator', true);
    expect(state().speakingA).toBe(true);
  });
});

describe('controls', () => {
  test('the microphone switch flips paused only once the room has done it', async () => {
    const { room, session, state, talk } = setup();
    talk();
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is used; until it is called,
    // the room's switch hangs.
    room.holdMicrophone = new Promise<void>((r) => (release = r));
    const pausing = session.toggleMicrophone();
    // The request is under way, but the state must not run ahead of the room.
    expect(state().paused).toBe(false);
    void session.toggleMicrophone(); // a second press while the first is under way does nothing
    release();
    await pausing;
    room.holdMicrophone = null;
    expect(state().paused).toBe(true);
    expect(room.microphone).toBe(false);
    await session.toggleMicrophone();
    expect(state().paused).toBe(false);
    expect(room.microphone).toBe(true);
  });

  test('a failed switch is logged and changes nothing', async () => {
    const { room, session, state, talk, warnings } = setup();
    talk();
    room.failMicrophone = new Error('busy');
    await session.toggleMicrophone();
    expect(state().paused).toBe(false);
    expect(warnings).toEqual(['Failed to toggle microphone:']);
  });

  test('a microphone left off across a reconnection is switched on again', async () => {
    const { room, session, state, talk } = setup();
    talk();
    await session.toggleMicrophone();
    room.setConnection('reconnecting');
    room.setConnection('connected');
    // Gives the promise chain of the automatic switch time to settle before the state is read; no
    // timer has to fire for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(room.microphone).toBe(true);
    expect(state().paused).toBe(false);
  });

  // Columns: the name, the disconnect failure, the audio failure and the warnings expected.
  // Whichever step fails, the later ones still run.
  test.each([
    ['cleanly', null, null, []],
    [
      'when the room fails to disconnect',
      new Error('gone'),
      null,
      ['Failed to disconnect from the room:'],
    ],
    [
      'when the audio session fails to stop',
      null,
      new Error('no'),
      ['Failed to stop the audio session:'],
    ],
  ])(
    'leaving %s disconnects, stops the audio session, then ends',
    async (_, roomFails, audioFails, logged) => {
      // The calls list is declared further down, which works because this function does not run
      // until leave is called. It records the call before throwing, so a failed stop is listed as
      // well.
      const stopAudio = jest.fn(async () => {
        calls.push('stopAudio');
        if (audioFails) throw audioFails;
      });
      const { room, session, calls, onEnd, warnings, state } = setup({}, { stopAudio });
      room.failDisconnect = roomFails;
      // Two calls at once must share one departure: each step appears a single time in calls, and
      // onEnd runs once.
      await Promise.all([session.leave(), session.leave()]);
      // Stays true after leaving has finished, even when a step failed.
      expect(state().leaving).toBe(true);
      expect(calls).toEqual(['disconnect', 'stopAudio', 'end']);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(warnings).toEqual(logged);
    },
  );
});
