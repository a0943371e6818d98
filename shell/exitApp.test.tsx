import { BackHandler } from 'react-native';

import { ExitApp } from './exitApp';

it('ends the app through the platform’s back handler, once per call', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  ExitApp.exitApp();
  expect(exit).toHaveBeenCalledTimes(1);
});
