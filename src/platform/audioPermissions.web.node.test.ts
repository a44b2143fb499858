import { requestMicrophonePermission } from './audioPermissions.web';

const rationale = {
  title: '',
  message: '',
  buttonNeutral: '',
  buttonNegative: '',
  buttonPositive: '',
};

function browserWith(getUserMedia?: () => Promise<unknown>) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: getUserMedia ? { mediaDevices: { getUserMedia } } : {},
  });
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

describe('the browser microphone', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
  ])('a request failing with %s answers %s', async (name, answer) => {
    browserWith(() => Promise.reject(Object.assign(new Error('x'), { name })));
    await expect(requestMicrophonePermission(rationale)).resolves.toBe(answer);
  });

  it('is missing where the page has no media devices, granted when a track opens', async () => {
    browserWith();
    await expect(requestMicrophonePermission(rationale)).resolves.toBe('missing');
    const stop = jest.fn();
    browserWith(async () => ({ getTracks: () => [{ stop }] }));
    await expect(requestMicrophonePermission(rationale)).resolves.toBe('granted');
    expect(stop).toHaveBeenCalled();
  });
});
