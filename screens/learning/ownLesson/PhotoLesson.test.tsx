import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import sharp from 'sharp';

import { contentWithCommonDictionary } from '../../../backend/src/testing/commonCharacters';
import { LearningRepository } from '../../../services/learningRepository';
import type { OwnBook, OwnLesson } from '../../../services/ownBookStore';
import { answer } from '../../../test/callbacks';
import { characterTablePicture, firstGradeTable, tableCharacters } from '../../../test/characterTable';
import { startDeviceOnServer, type DeviceOnServer } from '../../../test/deviceOnServer';
import { freshStore } from '../../../test/freshStore';
import { instantSlideIn } from '../../../test/popupDialogQueries';
import { recognitionScore } from '../../../test/recognitionScore';
import { renderScreenInStack } from '../../../test/routeStack';
import { OwnLessonTexts } from './ownLessonTexts';
import { PhotoLesson } from './PhotoLesson';
import { takeTablePhoto } from './tablePhoto';

// The camera and the photo library stand in here; what they hand over goes to the real server.
jest.mock('./tablePhoto', () => ({ takeTablePhoto: jest.fn() }));
const camera = jest.mocked(takeTablePhoto);

let device: DeviceOnServer;
let book: OwnBook;
const firstLesson = firstGradeTable.slice(0, 1);

beforeEach(async () => {
  freshStore();
  instantSlideIn();
  device = await startDeviceOnServer({}, { content: contentWithCommonDictionary() });
  book = await answer<OwnBook>((done) => LearningRepository.createOwnBook('我的课本', done));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await device.running.close();
});

const photoOf = async (picture: Promise<Buffer>) => camera.mockResolvedValue({ kind: 'photo', base64: (await picture).toString('base64') });
const button = (name: string) => screen.getByRole('button', { name });
const lessons = () => answer<OwnLesson[]>((done) => LearningRepository.listOwnLessons(book.bookId, done));

describe('a lesson from a photo', () => {
  it('reads the table on the server, lets the parent correct, drop and mark characters, and saves the lesson', async () => {
    await photoOf(characterTablePicture(firstLesson));
    const view = renderScreenInStack('PhotoLesson', <PhotoLesson bookId={book.bookId} />);
    fireEvent.press(button(OwnLessonTexts.takePhoto));
    await waitFor(() => expect(screen.getByTestId('photo-review')).toBeOnTheScreen(), { timeout: 15_000 });
    expect(camera).toHaveBeenCalledWith('camera');

    const cells = () => within(screen.getByTestId('photo-review')).getAllByRole('button', { name: new RegExp(`^${OwnLessonTexts.correctTitle} `) });
    const read = cells().map((cell) => cell.props.accessibilityLabel.slice(OwnLessonTexts.correctTitle.length + 1));
    expect(recognitionScore(tableCharacters(firstLesson), read.join('')).share).toBeGreaterThanOrEqual(0.9);

    fireEvent.press(cells()[0]);
    fireEvent.changeText(screen.getByDisplayValue(read[0]), '田');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(button(`田 ${OwnLessonTexts.keep}`)).toBeOnTheScreen());
    fireEvent.press(button(`田 ${OwnLessonTexts.toWrite}`));
    const last = read[read.length - 1];
    fireEvent.press(button(`${last} ${OwnLessonTexts.delete}`));
    fireEvent.changeText(screen.getByLabelText(OwnLessonTexts.titleLabel), '1 天地人');
    fireEvent.press(button(OwnLessonTexts.save));

    await waitFor(() => expect(view.stack()).toEqual(['BottomTab']));
    expect(await lessons()).toMatchObject([{ title: '1 天地人', read: ['田', ...read.slice(1, -1)], write: ['田'] }]);
  }, 30_000);

  it.each<[string, () => Promise<Buffer>, string]>([
    ['a picture without characters', () => sharp({ create: { width: 300, height: 200, channels: 3, background: '#ffffff' } }).png().toBuffer(), OwnLessonTexts.nothingFound],
    ['a file the server cannot read as a picture', async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]), '照片读不出来，请拍清楚一些'],
  ])('for %s says what to do and offers the camera again', async (_case, picture, message) => {
    await photoOf(picture());
    renderScreenInStack('PhotoLesson', <PhotoLesson bookId={book.bookId} />);
    fireEvent.press(button(OwnLessonTexts.choosePhoto));
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen(), { timeout: 15_000 });
    expect(button(OwnLessonTexts.takePhoto)).toBeOnTheScreen();
    expect(camera).toHaveBeenCalledWith('library');
  }, 30_000);

  it('tells the parent to allow the camera when it was refused', async () => {
    camera.mockResolvedValue({ kind: 'denied' });
    renderScreenInStack('PhotoLesson', <PhotoLesson bookId={book.bookId} />);
    fireEvent.press(button(OwnLessonTexts.takePhoto));
    await waitFor(() => expect(screen.getByText(OwnLessonTexts.cameraDenied)).toBeOnTheScreen());
  });
});
