import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Home } from '../screens/learning/Home';
import { About } from '../screens/account/About';
import { AppForceUpgrade } from '../screens/account/AppForceUpgrade';
import { AgreementPage } from '../screens/account/AgreementPage';
import { Login } from '../screens/account/Login';
import { PrivacyPage } from '../screens/account/PrivacyPage';
import { ProfilePicture } from '../screens/account/ProfilePicture';
import { ProfileSetting } from '../screens/account/ProfileSetting';
import { Register } from '../screens/account/Register';
import { ResetPassword } from '../screens/account/ResetPassword';
import { Beian } from '../screens/account/Beian';
import { ClearRecord } from '../screens/account/ClearRecord';
import { Feedback } from '../screens/account/Feedback';
import { Report } from '../screens/account/Report';
import { Settings } from '../screens/account/Settings';
import { MePage } from '../screens/account/MePage';
import { DictionaryDetailScreen } from '../screens/quiz/DictionaryDetailScreen';
import { DictionarySearch } from '../screens/quiz/DictionarySearch';
import { RandomQuiz } from '../screens/quiz/RandomQuiz';
import { SearchQuiz } from '../screens/quiz/SearchQuiz';
import { FavoriteWordList } from '../screens/learning/FavoriteWordList';
import { OwnLessonEdit } from '../screens/learning/ownLesson/OwnLessonEdit';
import { PhotoLesson } from '../screens/learning/ownLesson/PhotoLesson';
import { SectionPage } from '../screens/learning/SectionPage';
import { resolveDictionaryDetailArguments, resolveWordDetailArguments, resolveWordListArguments } from './routeArguments';
import { WordDetailContainer } from '../screens/learning/WordDetailContainer';
import { WordList } from '../screens/learning/WordList';
import { WrongWordList } from '../screens/learning/WrongWordList';
import { DictationRoundScreen } from '../screens/learning/dictation/DictationRoundScreen';
import { DictationSetup } from '../screens/learning/dictation/DictationSetup';
import { useDictationEntry } from '../screens/learning/dictation/useDictationEntry';
import { Colors } from '../widgets/colors';
import { Empty } from '../widgets/Empty';
import type { MainRouteName, MainStackParamList, MainTabParamList } from '../shell/mainRoutes';
import { useResolvedArguments } from './useResolvedArguments';

type Props<Route extends keyof MainStackParamList> = NativeStackScreenProps<MainStackParamList, Route>;

function Resolved<A>({ args, children }: { args: A | null | undefined; children: (args: A) => ReactNode }) {
  if (args === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={Colors.primary} />
      </View>
    );
  }
  if (args === null) return <Empty label="暂无数据" iconShow />;
  return children(args);
}

function WordListRoute({ route }: Props<'WordList'>) {
  const args = useResolvedArguments(route.params, resolveWordListArguments);
  useDictationEntry(args ? { bookId: args.bookId, lesson: Number(args.section.section_id) } : null);
  return <Resolved args={args}>{(found) => <WordList {...found} />}</Resolved>;
}

/** A route's params, kept as they were while only the character shown has changed: that moves no page. */
function useParamsAsOpened(params: MainStackParamList['WordDetailContainer']): MainStackParamList['WordDetailContainer'] {
  const [opened, setOpened] = useState(params);
  const { shown: _now, ...rest } = params;
  const { shown: _then, ...before } = opened;
  const keys = Object.keys(rest) as (keyof typeof rest)[];
  const same = keys.length === Object.keys(before).length && keys.every((key) => rest[key] === (before as typeof rest)[key]);
  if (!same) setOpened(params);
  return same ? opened : params;
}

function WordDetailRoute({ route }: Props<'WordDetailContainer'>) {
  const args = useResolvedArguments(useParamsAsOpened(route.params), resolveWordDetailArguments);
  return <Resolved args={args}>{(found) => <WordDetailContainer {...found} />}</Resolved>;
}

function DictionaryDetailRoute({ route }: Props<'DictionaryDetail'>) {
  const args = useResolvedArguments(route.params, resolveDictionaryDetailArguments);
  return <Resolved args={args}>{(found) => <DictionaryDetailScreen {...found} />}</Resolved>;
}

function ProfileSettingRoute({ route }: Props<'ProfileSetting'>) {
  return <ProfileSetting userInfo={route.params?.userInfo} />;
}

function WrongWordListRoute({ route }: Props<'WrongWordList'>) {
  const bookId = Number(route.params.bookId);
  useDictationEntry({ bookId });
  return <WrongWordList bookId={bookId} />;
}

function DictationRoute({ route }: Props<'Dictation'>) {
  const { bookId, lesson } = route.params;
  return <DictationSetup source={lesson === undefined ? { bookId: Number(bookId) } : { bookId: Number(bookId), lesson: Number(lesson) }} />;
}

function DictationRoundRoute({ route }: Props<'DictationRound'>) {
  return <DictationRoundScreen start={route.params?.start === true} />;
}

function OwnLessonEditRoute({ route }: Props<'OwnLessonEdit'>) {
  const { bookId, sectionId } = route.params;
  return <OwnLessonEdit bookId={Number(bookId)} sectionId={sectionId === undefined ? undefined : Number(sectionId)} />;
}

function PhotoLessonRoute({ route }: Props<'PhotoLesson'>) {
  return <PhotoLesson bookId={Number(route.params.bookId)} />;
}

function FavoriteWordListRoute({ route }: Props<'FavoriteWordList'>) {
  return <FavoriteWordList bookId={Number(route.params.bookId)} />;
}

export const TabScreens: Record<keyof MainTabParamList, ComponentType> = { Home, Section: SectionPage, Me: MePage };

/** The screen of every route of the main stack but the tabs; a route rebuilt from its address looks its records up first. */
export const MainRouteScreens: { [Route in Exclude<MainRouteName, 'BottomTab'>]: ComponentType<Props<Route>> } = {
  WordList: WordListRoute,
  WordDetailContainer: WordDetailRoute,
  WrongWordList: WrongWordListRoute,
  FavoriteWordList: FavoriteWordListRoute,
  Dictation: DictationRoute,
  DictationRound: DictationRoundRoute,
  OwnLessonEdit: OwnLessonEditRoute,
  PhotoLesson: PhotoLessonRoute,
  MePage,
  ProfileSetting: ProfileSettingRoute,
  ProfilePicture,
  About,
  Beian,
  Feedback,
  Report,
  Settings,
  ClearRecord,
  Login,
  Register,
  ResetPassword,
  Agreement: AgreementPage,
  Privacy: PrivacyPage,
  AppForceUpgrade,
  Search: SearchQuiz,
  Random: RandomQuiz,
  Dictionary: DictionarySearch,
  DictionaryDetail: DictionaryDetailRoute,
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
