import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { withScreensBelow } from './screensBelow';

type Routes = { name: string; params?: object; state?: { routes: { name: string }[] } }[];

/** The main stack an address names, as the app puts it in place after the launch. */
function mainStackOf(path: string): Routes {
  const state = getStateFromPath(path, linking.config) as { routes: { state: { routes: Routes } }[] };
  return withScreensBelow(state.routes[0].state as never).routes as Routes;
}

describe('the screens below a screen opened by its address', () => {
  it.each([
    ['a word list', '/book/0/lesson/1', 'Section', ['BottomTab', 'WordList']],
    ['the wrong-word book', '/book/2/wrong', 'Section', ['BottomTab', 'WrongWordList']],
    ['a quiz', '/random', 'Home', ['BottomTab', 'Random']],
    ['the settings', '/settings', 'Me', ['BottomTab', 'Settings']],
    ['a lesson’s word detail', '/word?from=section&book=0&lesson=1&word=人&group=r', 'Section', ['BottomTab', 'WordList', 'WordDetailContainer']],
    ['a quiz’s word detail', '/word?from=search&items=0-1-人&word=人', 'Home', ['BottomTab', 'WordDetailContainer']],
  ])('puts the tabs at the tab %s is reached from', (_case, path, tab, names) => {
    const routes = mainStackOf(path);
    expect(routes.map((route) => route.name)).toEqual(names);
    expect(routes[0].state?.routes.map((route) => route.name)).toEqual([tab]);
  });

  it('puts a lesson’s word detail over the word list of that lesson', () => {
    expect(mainStackOf('/word?from=section&book=3&lesson=7&word=人&group=w')[1]).toMatchObject({ name: 'WordList', params: { bookId: 3, sectionId: 7 } });
  });

  it('leaves the home tab alone', () => {
    expect(mainStackOf('/').map((route) => route.name)).toEqual(['BottomTab']);
  });
});
