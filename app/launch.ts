import { LearningRepository } from '../services/learningRepository';
import { LocalDataService } from '../services/localDataService';
import { AppEvents } from '../services/appEvents';
import { openOwnBooks } from '../services/ownBookSync';
import { SettingsService } from '../services/settingsService';
import { AccountService } from '../server/accountService';
import { ContentDownloader } from '../server/contentDownloader';
import { DeviceProfile } from '../server/deviceProfile';
import { ServerApi } from '../server/serverApi';
import type { AppStatus } from '../store/dao/appDAO';
import { AppDAO } from '../store/dao/appDAO';
import { takeDeepLinkedMainState } from './linking';
import { resetNavigation, type RootNavigation } from './navigation';
import { UserTables } from './userTables';

type BusySetter = (busy: boolean) => void;

/** How long to wait before asking the server for a tourist account again. */
const TOURIST_RETRY_MS = 3000;

function startContentDownloads(): void {
  // For the browser benchmark, which times the arrival from here to the dictionary's completion.
  globalThis.performance?.mark?.('glyphsprout:content-start');
  ContentDownloader.downloadBooks();
  ContentDownloader.downloadDictionaryIndex();
  ContentDownloader.downloadDictionary();
}

/**
 * A device without an account cannot go on, and the request fails silently when the server
 * is out of reach; so the launch asks again until the server answers, instead of waiting for
 * good on the first attempt.
 */
function createTouristUntilStored(stored: () => void): void {
  AccountService.createTourist(
    () => stored(),
    () => setTimeout(() => createTouristUntilStored(stored), TOURIST_RETRY_MS),
  );
}

function doInitThenLaunchApp(navigation: RootNavigation, setBusy?: BusySetter): void {
  UserTables.init(() => {
    // Before any screen reads the records: its reads queue behind these writes.
    LocalDataService.replayAnswers();
    SettingsService.readAllSettings();
    LearningRepository.getRankFromServer();
    openOwnBooks();
    navigation.dispatch(resetNavigation('SectionContainer', takeDeepLinkedMainState()));
    setBusy?.(false);
    ServerApi.checkUpdate((offer) => {
      if (offer) AppEvents.emit('AppUpgrade', offer);
    });
  });
}

/** The guide's start button: counted as a launch before the tourist is asked for. */
export function doFirstLaunch(navigation: RootNavigation, setBusy: BusySetter): void {
  setBusy(true);
  LocalDataService.updateLaunchTimes();
  createTouristUntilStored(() => doInitThenLaunchApp(navigation, setBusy));
  startContentDownloads();
}

function doLaunch(navigation: RootNavigation, status: AppStatus): void {
  if (status.sys_data_ready !== 1) startContentDownloads();
  AccountService.getCurrentUser((user) => {
    if (user) doInitThenLaunchApp(navigation);
    else createTouristUntilStored(() => doInitThenLaunchApp(navigation));
    LocalDataService.updateLaunchTimes();
  });
}

/** Runs once per process, when the blank splash is first shown. */
export function decideLaunch(navigation: RootNavigation): void {
  AppDAO.getInstance(() => {
    DeviceProfile.getManufacturer();
    LocalDataService.getAppStatus((status) => {
      if (status.launched < 1) navigation.navigate('Guider');
      else doLaunch(navigation, status);
    });
  });
}
