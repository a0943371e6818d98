import type { CurrentUser } from '../../../services/accountService';
import { displayName, isLoggedIn, profilePicture } from './currentUserView';

const user = (fields: Partial<CurrentUser>): CurrentUser => ({
  uid: 'u1',
  username: 'lele_mama',
  mobile: null,
  registered: 1,
  login: 1,
  token: 'tok',
  nick: null,
  login_type: 'pwd',
  wx_info: null,
  ...fields,
});

const PHOTO = 'data:image/png;base64,c3RvcmVk';

describe('the Me page reading the current user', () => {
  it.each([
    { case: 'a user with login 1', record: user({ login: 1 }), expected: true },
    { case: 'a registered user logged out', record: user({ login: 0 }), expected: false },
    { case: 'login 0 with a WeChat profile', record: user({ login: 0, login_type: 'wx', wx_info: { headImgUrl: 'https://img.invalid/a.png' } }), expected: false },
    { case: 'no user yet', record: null, expected: false },
  ])('$case counts as logged in: $expected', ({ record, expected }) => {
    expect(isLoggedIn(record)).toBe(expected);
  });

  it.each([
    { case: 'a nick', fields: { nick: '小芽' }, shown: '小芽' },
    { case: 'the nick "null"', fields: { nick: 'null' }, shown: 'lele_mama' },
    { case: 'no nick', fields: { nick: null }, shown: 'lele_mama' },
    { case: 'an empty nick', fields: { nick: '' }, shown: 'lele_mama' },
    { case: 'neither nick nor user name', fields: { nick: 'null', username: null }, shown: '' },
  ])('a user with $case is shown as "$shown"', ({ fields, shown: expected }) => {
    expect(displayName(user(fields))).toBe(expected);
  });

  it.each([
    ['a WeChat user with a head picture', { login_type: 'wx', wx_info: { headImgUrl: 'https://img.invalid/lele.png' } }, 'https://img.invalid/lele.png'],
    ['a WeChat user whom WeChat gave no picture', { login_type: 'wx', wx_info: { headImgUrl: '' } }, PHOTO],
    ['a WeChat user without a profile', { login_type: 'wx', wx_info: null }, PHOTO],
    ['a password user with an old WeChat profile', { login_type: 'pwd', wx_info: { headImgUrl: 'https://img.invalid/lele.png' } }, PHOTO],
  ])('pictures %s', (_case, fields, expected) => {
    expect(profilePicture(user(fields), PHOTO)).toBe(expected);
  });

  it('has no picture for a password user while the photo is still being read', () => {
    expect(profilePicture(user({}), undefined)).toBeUndefined();
  });
});
