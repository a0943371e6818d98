import type { Speaker, UtteranceEvents } from '../../../shell/speechVoice';
import { DictationPlayer, REPEAT_GAP_MS, type PlayerPhase } from './dictationPlayer';

/** A voice that takes 300 ms for anything and can be made to stay silent. */
class FakeSpeaker implements Speaker {
  said: string[] = [];
  stops = 0;
  async hasChineseVoice() {
    return true;
  }
  speak(text: string, events: UtteranceEvents) {
    this.said.push(text);
    setTimeout(() => events.onDone(), 300);
  }
  stop() {
    this.stops += 1;
  }
}

function playerWith(voice: boolean, repeats: number, pauseSeconds: number) {
  const speaker = new FakeSpeaker();
  const phases: PlayerPhase[] = [];
  const written = jest.fn();
  const player = new DictationPlayer(speaker, { voice, repeats, pauseSeconds }, (phase) => phases.push(phase), written);
  return { speaker, phases, written, player };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DictationPlayer', () => {
  it('says the character as often as asked, a gap between, then counts the pause down and reports it written', () => {
    const { speaker, phases, written, player } = playerWith(true, 2, 3);
    player.play('天，天空的天');
    jest.advanceTimersByTime(300);
    expect(speaker.said).toEqual(['天，天空的天']);
    jest.advanceTimersByTime(REPEAT_GAP_MS + 300);
    expect(speaker.said).toEqual(['天，天空的天', '天，天空的天']);
    jest.advanceTimersByTime(2999);
    expect(written).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(written).toHaveBeenCalledTimes(1);
    expect(phases).toEqual([
      { kind: 'speaking', time: 1, times: 2 },
      { kind: 'speaking', time: 2, times: 2 },
      { kind: 'writing', secondsLeft: 3 },
      { kind: 'writing', secondsLeft: 2 },
      { kind: 'writing', secondsLeft: 1 },
    ]);
  });

  it('stops voice and clock on a pause; what the voice was saying then changes nothing', () => {
    const { speaker, phases, written, player } = playerWith(true, 2, 3);
    player.play('天');
    player.pause();
    jest.advanceTimersByTime(60_000);
    expect(speaker.said).toEqual(['天']);
    expect(written).not.toHaveBeenCalled();
    expect(phases.at(-1)).toEqual({ kind: 'paused' });
    expect(speaker.stops).toBeGreaterThan(0);
  });

  it('says it once more on request and runs the whole pause again', () => {
    const { speaker, written, player } = playerWith(true, 1, 2);
    player.play('天');
    jest.advanceTimersByTime(300 + 1500);
    player.again();
    jest.advanceTimersByTime(300 + 1999);
    expect(speaker.said).toEqual(['天', '天']);
    expect(written).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(written).toHaveBeenCalledTimes(1);
  });

  it('without a voice runs the pause alone, for the parent to read', () => {
    const { speaker, phases, written, player } = playerWith(false, 3, 1);
    player.play('天');
    expect(phases).toEqual([{ kind: 'writing', secondsLeft: 1 }]);
    jest.advanceTimersByTime(1000);
    expect(written).toHaveBeenCalledTimes(1);
    expect(speaker.said).toEqual([]);
  });
});
