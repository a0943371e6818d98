import { useIsFocused, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { Colors } from '../../widgets/colors';
import { Images } from '../../widgets/images';
import { ScreenMetrics } from '../../widgets/screenMetrics';
import { BookCardList } from './home/BookCardList';
import { HomeHeader } from './home/HomeHeader';
import { HomeTexts } from './home/homeTexts';
import { ToolGrid } from './home/ToolGrid';
import { useExitOnSecondBack } from './home/useExitOnSecondBack';
import { useHomeData } from './home/useHomeData';

/** The home tab: greeting, today's counts, one card per textbook, and the tools. */
export function Home() {
  const navigation = useNavigation<MainNavigation>();
  const focused = useIsFocused();
  const { todayRead, todayWrite, datasource } = useHomeData();
  useExitOnSecondBack();

  const selectBook = useCallback(
    (bookId: number) => {
      navigation.navigate('BottomTab', { screen: 'Section' });
      LearningRepository.updateCurrentBookId(bookId, () => AppEvents.emit('BookChanged', bookId));
    },
    [navigation],
  );

  return (
    <ScrollView testID="home" style={styles.page} showsVerticalScrollIndicator={false}>
      {/* Only the tab in front sets the status bar, or the last tab mounted would win. */}
      {focused ? <StatusBar style="dark" /> : null}
      <ImageBackground source={Images.home} style={styles.header} imageStyle={styles.headerPicture} resizeMode="cover">
        <HomeHeader todayRead={todayRead} todayWrite={todayWrite} />
      </ImageBackground>
      <Text style={styles.title}>{HomeTexts.progressTitle}</Text>
      <BookCardList datasource={datasource} onSelect={selectBook} />
      <Text style={styles.title}>{HomeTexts.toolsTitle}</Text>
      <ToolGrid />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  header: { height: ScreenMetrics.homeHeaderHeight, overflow: 'hidden' },
  // Scaled to the header, not drawn at the picture's own size: the mascot stays in view at any width.
  headerPicture: { width: '100%', height: '100%' },
  title: { marginTop: 16, marginHorizontal: 15, fontSize: 17, fontWeight: 'bold', color: Colors.darker },
});
