import { isMainlandMandarin } from './speechVoice';

type Voice = { lang: string; name: string; localService: boolean };

/** A browser's speech engine as far as the app uses it, with the voices it has now and later. */
function installEngine(now: Voice[], later?: Voice[]) {
  const listeners = new Set<() => void>();
  let voices = now;
  const spoken: { text: string; voice: Voice | null; lang: string; onend: (() => void) | null }[] = [];
  const engine = {
    getVoices: () => voices,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    speak: (utterance: (typeof spoken)[number]) => spoken.push(utterance),
    cancel: jest.fn(),
  };
  class Utterance {
    voice: Voice | null = null;
    lang = '';
    rate = 1;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  Object.assign(globalThis, { speechSynthesis: engine, SpeechSynthesisUtterance: Utterance });
  return {
    spoken,
    engine,
    arrive: () => {
      voices = later ?? [];
      for (const listener of listeners) listener();
    },
  };
}

function freshSpeaker() {
  let loaded: typeof import('./speech.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules loads synchronously
    loaded = require('./speech.web');
  });
  return loaded!.speaker;
}

const mandarin = { lang: 'zh-CN', name: 'Tingting', localService: true };
const online = { lang: 'zh-CN', name: 'Online Mandarin', localService: false };
const english = { lang: 'en-US', name: 'Samantha', localService: true };

afterEach(() => {
  delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
  delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  jest.useRealTimers();
});

describe('the browser speaker', () => {
  it.each<[string, Voice[], boolean]>([
    ['a Mandarin voice on the device', [english, mandarin], true],
    ['only a voice that sends the text to a server', [online], false],
    ['only other languages', [english, { lang: 'zh-HK', name: 'Sinji', localService: true }], false],
  ])('with %s answers %s', async (_case, voices, expected) => {
    installEngine(voices);
    expect(await freshSpeaker().hasChineseVoice()).toBe(expected);
  });

  it('waits for voices that arrive a moment later, and speaks in the one it found', async () => {
    const { spoken, arrive } = installEngine([], [mandarin]);
    const speaker = freshSpeaker();
    const answer = speaker.hasChineseVoice();
    arrive();
    expect(await answer).toBe(true);
    const onDone = jest.fn();
    speaker.speak('天，天空的天', { onDone });
    expect(spoken).toMatchObject([{ text: '天，天空的天', voice: mandarin, lang: 'zh-CN' }]);
    spoken[0].onend?.();
    spoken[0].onend?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('answers no voice when none ever comes', async () => {
    jest.useFakeTimers();
    installEngine([]);
    const answer = freshSpeaker().hasChineseVoice();
    jest.advanceTimersByTime(1500);
    expect(await answer).toBe(false);
  });

  it('without the Web Speech API has no voice, and a request to speak is done at once', async () => {
    const speaker = freshSpeaker();
    expect(await speaker.hasChineseVoice()).toBe(false);
    const onDone = jest.fn();
    speaker.speak('天', { onDone });
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('isMainlandMandarin', () => {
  it.each([
    ['zh-CN', true],
    ['zh_CN', true],
    ['zh-Hans-CN', true],
    ['cmn-Hans', true],
    ['zh', true],
    ['zh-TW', false],
    ['zh-HK', false],
    ['yue-HK', false],
    ['en-US', false],
  ])('%s: %s', (language, expected) => {
    expect(isMainlandMandarin(language)).toBe(expected);
  });
});
