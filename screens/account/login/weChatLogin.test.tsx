import { waitFor } from '@testing-library/react-native';

import { AccountService } from '../../../services/accountService';
import { absentWeChatSdk } from '../../../server/weChatAbsent';
import { setWeChatSdk } from '../../../server/weChatService';
import type { WeChatSdk } from '../../../server/weChatSdkTypes';
import { WECHAT_MISSING_TEXTS } from '../../../shell/phoneOnly';
import { Toasts } from '../../../shell/toasts';
import { installedWeChat } from '../../../test/fakeWeChat';
import { startWeChatLogin } from './weChatLogin';

afterEach(() => jest.restoreAllMocks());

it.each<[string, WeChatSdk, keyof typeof WECHAT_MISSING_TEXTS | null]>([
  ['installed', installedWeChat(), null],
  ['not installed on the phone', installedWeChat({ isWXAppInstalled: () => Promise.resolve(false) }), 'notInstalled'],
  ['not in this build', absentWeChatSdk, 'unsupported'],
])('WeChat %s: the login asks WeChat, or says why it cannot', async (_case, wechat, missing) => {
  const login = jest.spyOn(AccountService, 'loginWX').mockImplementation(() => undefined);
  const info = jest.spyOn(Toasts, 'info').mockImplementation(() => undefined);
  setWeChatSdk(wechat);
  startWeChatLogin(() => undefined);
  // One of the two follows WeChat's answer; then the other must not have happened.
  await waitFor(() => expect(login.mock.calls.length + info.mock.calls.length).toBe(1));
  expect(login).toHaveBeenCalledTimes(missing ? 0 : 1);
  expect(info.mock.calls).toEqual(missing ? [[WECHAT_MISSING_TEXTS[missing]]] : []);
});
