import { fireEvent, screen } from '@testing-library/react-native';

import { freshStore } from '../../test/freshStore';
import { renderRouteStack } from '../../test/routeStack';
import { AccountTexts } from './login/accountTexts';
import { ResetPassword } from './ResetPassword';

it('says how a forgotten password is dealt with, and its link opens the registration', () => {
  const store = freshStore();
  const view = renderRouteStack({ ResetPassword }, ['ResetPassword'], ['Register']);
  expect(screen.getByText(AccountTexts.forgotten)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: AccountTexts.toRegisterAgain }));
  expect(view.stack()).toEqual(['BottomTab', 'ResetPassword', 'Register']);
  expect(store.logs).toContainEqual({ level: 'warn', message: '点了注册', detail: undefined });
});
