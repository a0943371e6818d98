import { useRoute, type RouteProp } from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';

import type { MainStackParamList } from '../shell/mainRoutes';
import type { CurrentUser } from '../services/accountService';
import { ProfileSetting } from '../screens/account/ProfileSetting';

type HostElement = ReturnType<typeof screen.getByText>;

/** The profile as the main stack registers it: the record from the route's arguments. */
export function ProfileSettingRoute() {
  const route = useRoute<RouteProp<MainStackParamList, 'ProfileSetting'>>();
  return <ProfileSetting userInfo={route.params?.userInfo as CurrentUser | undefined} />;
}

/** A settings row, found by its text: the element that carries the row's name (a dialog may share the text). */
export function settingRow(text: string): HostElement {
  for (const label of screen.queryAllByText(text)) {
    let above = label.parent;
    while (above && !(typeof above.type === 'string' && above.props.accessibilityLabel === text)) above = above.parent;
    if (above) return above;
  }
  throw new Error('no row ' + text);
}

/** What a row shows on its right: its value text, or the address of its picture. */
export function rowValue(text: string): string | undefined {
  const row = settingRow(text);
  const picture = row.findAll((node: HostElement) => node.type === 'Image')[0];
  if (picture) return (picture.props.source as { uri?: string }).uri;
  const texts = within(row).queryAllByText(/.*/).map((node) => node.props.children as string);
  return texts.find((value) => value !== text);
}

export const isTappable = (text: string) => settingRow(text).props.accessibilityRole === 'button';

/** A registered password user's record as the profile is given it, with the changes a test makes. */
export const passwordUserRecord = (changes: Partial<CurrentUser> = {}): CurrentUser => ({
  uid: 'u1',
  username: 'lele_mama',
  mobile: null,
  registered: 1,
  login: 1,
  token: null,
  nick: null,
  login_type: 'pwd',
  wx_info: null,
  ...changes,
});
