import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, newRound, RoundStages, type DictationRound } from '../../../services/dictation/dictationRound';
import { DictationStore } from '../../../services/dictation/dictationStore';
import { LearningRepository } from '../../../services/learningRepository';
import type { RecordSummary } from '../../../services/localDataService';
import { KEY_AUTO_ADD_FAVORITE, SettingsService } from '../../../services/settingsService';
import { answer } from '../../../test/callbacks';
import { freshStore } from '../../../test/freshStore';
import { renderScreenInStack } from '../../../test/routeStack';
import { startAsTourist } from '../../../test/tourist';
import { DictationRoundScreen } from './DictationRoundScreen';

const BOOK = 0;
const LESSON = 1;
const item = (word: string, pinyin: string) => ({ word, pinyin, book_id: BOOK, section_id: LESSON, section: '大人', phrase: `${word}子` });

const summary = (word: string) => answer<RecordSummary>((done) => LearningRepository.getRecordByWord(BOOK, LESSON, word, done));
const favorite = (word: string) => answer<{ id: number } | null>((done) => LearningRepository.isFavorite(BOOK, LESSON, word, done));
const keptRound = () => answer<DictationRound | null>((done) => DictationStore.loadRound(done));

async function openMarking() {
  const round = { ...newRound('一年级上册《大人》', { bookId: BOOK, lesson: LESSON }, [item('人', 'rén'), item('一', 'yī')], DEFAULT_SETTINGS), stage: RoundStages.marking, index: 1 };
  await answer((done) => DictationStore.saveRound(round, done));
  renderScreenInStack('DictationRound', <DictationRoundScreen start={false} />);
  await screen.findByTestId('dictation-marking');
  // The rows' first look-ups ran on the same connections before these, so their answers are in.
  await act(async () => {
    await summary('人');
    await favorite('人');
  });
}

const row = (word: string) => within(screen.getByTestId(`dictation-mark-${word}`));

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  await answer((done) => SettingsService.writeBooleanSetting(KEY_AUTO_ADD_FAVORITE, true, done));
});

describe('marking a round', () => {
  it('stores 写错 and 写对 as the word detail does, favorite after the third wrong in a row, and keeps each mark with the round', async () => {
    for (let wrong = 0; wrong < 2; wrong++) await answer((done) => LearningRepository.upsertRecord(BOOK, LESSON, '大人', '人', 'w', 0, done));
    await openMarking();
    expect(row('人').getByTestId('writeWrong-badge')).toHaveTextContent('x2');

    fireEvent.press(row('人').getByRole('switch', { name: '写错' }));
    expect(row('人').getByTestId('writeWrong-badge')).toHaveTextContent('x3');
    expect(row('人').getByRole('switch', { name: '写错' }).props.accessibilityState?.checked).toBe(true);
    await waitFor(() => expect(screen.getByText('连续错误3次，已自动加入收藏！')).toBeOnTheScreen());
    expect(await favorite('人')).not.toBeNull();
    expect(await summary('人')).toMatchObject({ xw: true, cwwc: 3, twwc: 3 });
    await waitFor(async () => expect((await keptRound())?.marks).toEqual([0, null]));

    fireEvent.press(row('一').getByRole('switch', { name: '写对' }));
    await waitFor(async () => expect((await keptRound())?.marks).toEqual([0, 1]));
    expect(await summary('一')).toMatchObject({ cw: true, cwrc: 1, twrc: 1 });
    expect(screen.getByText('已批改 2/2')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(screen.getByText('已记下 2 个字的听写结果')).toBeOnTheScreen());
    expect(await keptRound()).toBeNull();
  });

  it('shows the marks kept from before the screen was left', async () => {
    const round = newRound('t', { bookId: BOOK, lesson: LESSON }, [item('人', 'rén'), item('一', 'yī')], DEFAULT_SETTINGS);
    await answer((done) => DictationStore.saveRound({ ...round, stage: RoundStages.marking, marks: [1, null] }, done));
    renderScreenInStack('DictationRound', <DictationRoundScreen start={false} />);
    await screen.findByTestId('dictation-marking');
    expect(row('人').getByRole('switch', { name: '写对' }).props.accessibilityState?.checked).toBe(true);
    expect(row('一').getByRole('switch', { name: '写对' }).props.accessibilityState?.checked).toBe(false);
    expect(screen.getByText('已批改 1/2')).toBeOnTheScreen();
  });
});
