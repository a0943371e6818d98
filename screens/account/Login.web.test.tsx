import { fireEvent, screen } from '@testing-library/react-native';

import { setWeChatSdk } from '../../server/weChatService';
import type { WeChatSdk } from '../../server/weChatSdkTypes';
import { PHONE_ONLY_TEXT } from '../../shell/phoneOnly';
import { freshStore } from '../../test/freshStore';
import { renderRouteStack } from '../../test/routeStack';
import { startAsTourist } from '../../test/tourist';
import { AccountTexts } from './login/accountTexts';
import { Login } from './Login';

// The web build's bundler picks the browser twin of the WeChat login; jest would pick the phone's.
jest.mock('./login/weChatLogin', () => jest.requireActual('./login/weChatLogin.web'));
let asked: number;

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  asked = 0;
  const never = () => {
    asked += 1;
    return Promise.reject(new Error('not in a browser'));
  };
  setWeChatSdk({ canRegister: false, registerApp: never, getApiVersion: never, isWXAppInstalled: never, openWXApp: never, sendAuthRequest: never, shareText: never, shareImage: never, shareWebpage: never } as WeChatSdk);
});

it.each([
  ['ticked', true, PHONE_ONLY_TEXT],
  ['unticked', false, AccountTexts.agreementRequired],
])('in the browser, 微信登录 with the box %s says so and asks no WeChat', async (_case, ticked, toast) => {
  const view = renderRouteStack({ Login }, ['Login']);
  if (ticked) fireEvent.press(screen.getByRole('checkbox', { name: AccountTexts.agreementBox }));
  fireEvent.press(screen.getByRole('button', { name: AccountTexts.weChatLogin }));
  expect(await screen.findByText(toast)).toBeOnTheScreen();
  expect(asked).toBe(0);
  expect(view.stack()).toEqual(['BottomTab', 'Login']);
});
