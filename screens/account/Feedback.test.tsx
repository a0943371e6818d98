import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { join } from 'node:path';

import { databaseFileName } from '../../backend/src/db/database';
import type { CurrentUser } from '../../services/accountService';
import { setNotices } from '../../server/notices';
import { renderScreenInStack } from '../../test/routeStack';
import type { RunningServer } from '../../test/appServer';
import { startDeviceOnServer } from '../../test/deviceOnServer';
import { freshStore } from '../../test/freshStore';
import { readFile } from '../../test/sqliteFile';
import { Feedback } from './Feedback';
import { NotSentTexts } from './feedback/feedbackTexts';
import { Report } from './Report';

let running: RunningServer;
let tourist: CurrentUser;
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  freshStore();
  ({ running, requests: fetchSpy, tourist } = await startDeviceOnServer());
  setNotices({ error: () => undefined, alert: () => undefined });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await running.close();
});

const storedFeedback = () =>
  readFile<{ uid: string; content: string }>(join(running.server.dir, 'data', databaseFileName), 'SELECT uid, content FROM feedback');

const feedbackRequests = () =>
  fetchSpy.mock.calls.filter(([address]) => String(address).endsWith('/api/v1/feedback/add')).map(([, init]) => JSON.parse((init as RequestInit).body as string));

const field = (placeholder: string) => screen.getByLabelText(placeholder);
const submitButton = () => screen.getByRole('button', { name: '提交' });

const FORMS = [
  ['Feedback', <Feedback key="f" />, '您可以提建议、提需求，也可以纠错、吐槽~', '提交成功', '感谢您的反馈！'],
  ['Report', <Report key="r" />, '如果您遇到问题，可以投诉举报。', '投诉举报成功', '感谢您的举报，我们会认真核实！'],
] as const;

describe.each(FORMS)('%s', (name, form, placeholder, sentTitle, sentThanks) => {
  it('sends the text in one request, and once the server has kept it thanks in two lines and closes', async () => {
    const stack = renderScreenInStack(name, form);
    fireEvent.changeText(field(placeholder), '希望增加古诗 🌱');
    fireEvent.press(submitButton());

    // Nothing said before the server has answered; meanwhile the button cannot send it twice.
    expect(screen.queryByText(sentTitle)).toBeNull();
    expect(screen.getByRole('button', { name: '提交中…' })).toBeDisabled();
    await waitFor(() => expect(stack.current().name).toBe('BottomTab'));
    expect(screen.getByText(sentTitle)).toBeOnTheScreen();
    expect(screen.getByText(sentThanks)).toBeOnTheScreen();
    expect(storedFeedback()).toEqual([{ uid: tourist.uid, content: '希望增加古诗 🌱' }]);
    expect(feedbackRequests()).toEqual([{ content: '希望增加古诗 🌱' }]);
  });

  it('keeps 提交 disabled while empty, enables it for spaces, and sends the spaces', async () => {
    renderScreenInStack(name, form);
    expect(screen.getByText('0/300')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();

    fireEvent.changeText(field(placeholder), '   ');
    expect(screen.getByText('3/300')).toBeOnTheScreen();
    expect(submitButton()).toBeEnabled();
    fireEvent.press(submitButton());
    await waitFor(() => expect(feedbackRequests()).toEqual([{ content: '   ' }]));
  });

  it.each<[string, string, () => Promise<void>, string, () => void]>([
    ['the server refuses it', '   ', async () => undefined, NotSentTexts.refused, () => expect(storedFeedback()).toEqual([])],
    ['the server cannot be reached', '希望增加古诗', () => running.close(), NotSentTexts.unreachable, () => expect(feedbackRequests()).toHaveLength(1)],
  ])('when %s, keeps the text on the screen and says why, with no thanks', async (_case, typed, before, reason, notKept) => {
    const stack = renderScreenInStack(name, form);
    fireEvent.changeText(field(placeholder), typed);
    await before();
    fireEvent.press(submitButton());

    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(reason));
    expect(stack.current().name).toBe(name);
    expect(field(placeholder)).toHaveDisplayValue(typed);
    expect(screen.queryByText(sentTitle)).toBeNull();
    notKept();
    // Sent again as it stands, or edited: the reason goes with the next try.
    expect(submitButton()).toBeEnabled();
    fireEvent.changeText(field(placeholder), typed + '！');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the 300 limit', () => {
  const EMOJI = '🌱';

  it.each([
    ['one character outside the BMP counts two', EMOJI, EMOJI, '2/300'],
    ['exactly 300 units are taken', '字'.repeat(300), '字'.repeat(300), '300/300'],
    ['a longer paste keeps the first 300', 'a'.repeat(301), 'a'.repeat(300), '300/300'],
    ['a character that would straddle the limit is left out whole', 'a'.repeat(299) + EMOJI, 'a'.repeat(299), '299/300'],
  ])('%s', (_case, typed, kept, counter) => {
    renderScreenInStack('Feedback', <Feedback />);
    fireEvent.changeText(field('您可以提建议、提需求，也可以纠错、吐槽~'), typed);
    expect(field('您可以提建议、提需求，也可以纠错、吐槽~')).toHaveDisplayValue(kept);
    expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('takes no more once full', () => {
    renderScreenInStack('Report', <Report />);
    const input = field('如果您遇到问题，可以投诉举报。');
    fireEvent.changeText(input, 'x'.repeat(300));
    fireEvent.changeText(input, 'x'.repeat(300) + '再');
    expect(input).toHaveDisplayValue('x'.repeat(300));
    expect(input).toHaveProp('maxLength', 300);
  });
});

it('shows the heading on the feedback form only', () => {
  renderScreenInStack('Feedback', <Feedback />);
  expect(screen.getByText('为了更好的改进和优化，期待您的反馈和建议！')).toBeOnTheScreen();
  screen.unmount();
  renderScreenInStack('Report', <Report />);
  expect(screen.queryByText('为了更好的改进和优化，期待您的反馈和建议！')).toBeNull();
});
