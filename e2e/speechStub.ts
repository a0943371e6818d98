import type { Page } from '@playwright/test';

/**
 * Headless Chromium has no voices. For a test only, the page's Web Speech API is replaced before
 * the app loads by one that keeps every utterance in `window.__spoken` and ends each a moment
 * after it starts, as a voice would. `voices` are the languages it claims to speak.
 */
export async function installSpeechStub(page: Page, voices: string[] = ['zh-CN']): Promise<void> {
  await page.addInitScript((languages: string[]) => {
    const spoken: string[] = [];
    const listeners = new Set<() => void>();
    let speaking: { onend: (() => void) | null } | null = null;
    const stub = {
      getVoices: () => languages.map((lang) => ({ lang, name: `stub ${lang}`, voiceURI: `stub-${lang}`, localService: true, default: false })),
      speak(utterance: { text: string; onend: (() => void) | null }) {
        spoken.push(utterance.text);
        speaking = utterance;
        setTimeout(() => {
          if (speaking !== utterance) return;
          speaking = null;
          utterance.onend?.();
        }, 150);
      },
      cancel() {
        speaking = null;
      },
      pause() {},
      resume() {},
      get speaking() {
        return speaking !== null;
      },
      pending: false,
      paused: false,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    class Utterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: stub, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, '__spoken', { value: spoken, configurable: true });
  }, voices);
}

/** Everything said so far on the page. */
export function spokenSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __spoken?: string[] }).__spoken ?? [])]);
}
