import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LearningRepository } from '../../../services/learningRepository';
import type { OwnBook, OwnLesson } from '../../../services/ownBookStore';
import { DictionaryIndexDAO } from '../../../store/dao/dictionaryIndexDAO';
import { answer } from '../../../test/callbacks';
import { freshStore } from '../../../test/freshStore';
import { instantSlideIn } from '../../../test/popupDialogQueries';
import { renderScreenInStack } from '../../../test/routeStack';
import { startAsTourist } from '../../../test/tourist';
import { OwnLessonEdit } from './OwnLessonEdit';
import { OwnLessonTexts } from './ownLessonTexts';

let book: OwnBook;

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  instantSlideIn();
  DictionaryIndexDAO.getInstance().batchInsert(['天,tian,{"pinyin":"tiān"}', '地,di,{"pinyin":"dì"}', '人,ren,{"pinyin":"rén"}', '你,ni,{"pinyin":"nǐ"}'].join('\n'));
  book = await answer<OwnBook>((done) => LearningRepository.createOwnBook('我的课本', done));
});

const field = (label: string) => screen.getByLabelText(label);
const preview = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
const saveButton = () => screen.getByRole('button', { name: OwnLessonTexts.save });
const lessons = () => answer<OwnLesson[]>((done) => LearningRepository.listOwnLessons(book.bookId, done));

describe('the lesson form', () => {
  it('takes a pasted textbook line: pinyin, spaces, numbers and punctuation go, a repeated character stays once', async () => {
    const view = renderScreenInStack('OwnLessonEdit', <OwnLessonEdit bookId={book.bookId} />);
    await waitFor(() => expect(field(OwnLessonTexts.titleLabel).props.value).toBe('第1课'));
    fireEvent.changeText(field(OwnLessonTexts.titleLabel), '1 天地人');
    fireEvent.changeText(field(OwnLessonTexts.readLabel), '1. tiān 天  dì 地，rén 人 nǐ 你 天！');
    fireEvent.changeText(field(OwnLessonTexts.writeLabel), '天 人');
    expect(preview('read-preview')).toBe('天地人你');
    expect(preview('write-preview')).toBe('天人');
    fireEvent.press(saveButton());
    await waitFor(() => expect(view.stack()).toEqual(['BottomTab']));
    expect(await lessons()).toMatchObject([{ title: '1 天地人', read: ['天', '地', '人', '你'], write: ['天', '人'] }]);
    expect(screen.getByText(OwnLessonTexts.saved)).toBeOnTheScreen();
  });

  it('shows and keeps a character the dictionary lacks', async () => {
    renderScreenInStack('OwnLessonEdit', <OwnLessonEdit bookId={book.bookId} />);
    fireEvent.changeText(field(OwnLessonTexts.readLabel), '天龘');
    await waitFor(() => expect(screen.getByText(OwnLessonTexts.notInDictionary(1))).toBeOnTheScreen());
    fireEvent.press(saveButton());
    await waitFor(async () => expect(await lessons()).toMatchObject([{ read: ['天', '龘'] }]));
  });

  it('says so when the text holds no Chinese character, and cannot save without one', async () => {
    renderScreenInStack('OwnLessonEdit', <OwnLessonEdit bookId={book.bookId} />);
    await waitFor(() => expect(field(OwnLessonTexts.titleLabel).props.value).toBe('第1课'));
    fireEvent.changeText(field(OwnLessonTexts.readLabel), 'tiān dì rén 1, 2, 3');
    expect(screen.getByText(OwnLessonTexts.noCharacters)).toBeOnTheScreen();
    expect(screen.getByText(OwnLessonTexts.needCharacters)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(field(OwnLessonTexts.titleLabel), ' ');
    fireEvent.changeText(field(OwnLessonTexts.readLabel), '天');
    expect(screen.getByText(OwnLessonTexts.needTitle)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // The screen looks the typed characters up in the dictionary; a look-up queued after it answers after it.
    await act(() => answer((done) => LearningRepository.knownCharacters(['天'], () => done())));
  });

  it('edits a lesson, and asks before the answers of characters it drops go', async () => {
    const lesson = await answer<OwnLesson>((done) =>
      LearningRepository.saveOwnLesson(book.bookId, null, { title: '1', read: ['天', '地'], write: [] }, done),
    );
    await answer((done) => LearningRepository.upsertRecord(book.bookId, lesson.sectionId, '1', '地', 'r', 1, done));
    renderScreenInStack('OwnLessonEdit', <OwnLessonEdit bookId={book.bookId} sectionId={lesson.sectionId} />);
    await waitFor(() => expect(field(OwnLessonTexts.readLabel).props.value).toBe('天 地'));
    fireEvent.changeText(field(OwnLessonTexts.readLabel), '天');
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText(OwnLessonTexts.dropAnswersText(1))).toBeOnTheScreen());
    fireEvent.press(screen.getByText('确定'));
    await waitFor(async () => expect(await lessons()).toMatchObject([{ read: ['天'] }]));
    expect(await answer((done) => LearningRepository.countOwnLessonAnswers(book.bookId, lesson.sectionId, done))).toBe(0);
  });
});
