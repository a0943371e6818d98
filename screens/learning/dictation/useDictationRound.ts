import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { DictationItem } from '../../../services/dictation/dictationItem';
import { spokenText } from '../../../services/dictation/dictationPhrase';
import { advanced, RoundStages, withMark, type DictationRound } from '../../../services/dictation/dictationRound';
import { DictationStore } from '../../../services/dictation/dictationStore';
import { speaker } from '../../../shell/speech';
import { DictationPlayer, type PlayerPhase } from './dictationPlayer';

export type VoiceState = 'checking' | 'ready' | 'none';

export interface RoundControls {
  /** Undefined while it is being read, null when no round is kept. */
  round: DictationRound | null | undefined;
  voice: VoiceState;
  /** Whether the round is running: saying a character or giving the child time to write it. */
  playing: boolean;
  phase: PlayerPhase;
  /** What the app says for the character in hand ("天，天空的天"). */
  spoken: string;
  item: DictationItem | undefined;
  play(): void;
  pause(): void;
  again(): void;
  next(): void;
  /** Keeps the mark of a character once its answer is in the records. */
  marked(index: number, result: number): void;
  /** Ends the round for good; `done` runs once it is no longer kept. */
  finish(done: () => void): void;
}

/**
 * The round kept in the user's store, played by the device's voice. Every change to it is kept
 * at once, so a reload or the app sent to the background finds it at the same character; a
 * round found that way waits for the parent to go on, since a browser speaks only after a press.
 */
export function useDictationRound(startAtOnce: boolean): RoundControls {
  const [round, setRound] = useState<DictationRound | null | undefined>(undefined);
  const [voice, setVoice] = useState<VoiceState>('checking');
  const [playing, setPlaying] = useState(false);
  const [phase, setPhase] = useState<PlayerPhase>({ kind: 'idle' });
  const player = useRef<DictationPlayer | null>(null);
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    let current = true;
    DictationStore.loadRound((stored) => {
      if (!current) return;
      setRound(stored);
      if (startAtOnce && stored?.stage === RoundStages.dictating) setPlaying(true);
    });
    speaker.hasChineseVoice().then(
      (has) => current && setVoice(has ? 'ready' : 'none'),
      () => current && setVoice('none'),
    );
    return () => {
      current = false;
    };
  }, [startAtOnce]);

  // Kept after every change; the first write merely repeats what was read.
  useEffect(() => {
    if (round && !finished) DictationStore.saveRound(round);
  }, [round, finished]);

  const settings = round?.settings;
  useEffect(() => {
    if (!settings || voice === 'checking') return undefined;
    const made = new DictationPlayer(
      speaker,
      { voice: voice === 'ready', repeats: settings.repeats, pauseSeconds: settings.pauseSeconds },
      setPhase,
      () => setRound((held) => (held ? advanced(held) : held)),
    );
    player.current = made;
    return () => {
      made.stop();
      player.current = null;
    };
  }, [settings, voice]);

  const stage = round?.stage;
  const index = round?.index ?? 0;
  const item = round?.items[index];
  const spoken = item ? spokenText(item.word, item.phrase) : '';

  // Once the last character is done the round is marked: nothing more is said.
  const running = playing && stage === RoundStages.dictating;

  // One effect decides what the voice does: the character in hand from its start whenever the
  // round moves on or is taken up again, and silence otherwise.
  useEffect(() => {
    const current = player.current;
    if (!current) return;
    if (running && spoken !== '') current.play(spoken);
    else current.stop();
  }, [running, index, spoken, voice, settings]);

  // A phone call, another app or a hidden browser tab: the round waits where it is.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') setPlaying(false);
    });
    return () => subscription.remove();
  }, []);

  const play = useCallback(() => setPlaying(true), []);
  const pause = useCallback(() => setPlaying(false), []);
  const again = useCallback(() => {
    if (running) player.current?.again();
    else setPlaying(true);
  }, [running]);
  const next = useCallback(() => setRound((held) => (held ? advanced(held) : held)), []);

  const marked = useCallback((at: number, result: number) => {
    setRound((held) => (held ? withMark(held, at, result === 1 ? 1 : 0) : held));
  }, []);

  const finish = (done: () => void) => {
    setFinished(true);
    setPlaying(false);
    DictationStore.clearRound(done);
  };

  // A stopped player says nothing of it: until the parent goes on, the round stands paused.
  const shownPhase: PlayerPhase = running || phase.kind === 'idle' ? phase : { kind: 'paused' };
  return { round, voice, playing: running, phase: shownPhase, spoken, item, play, pause, again, next, marked, finish };
}
