import { LearningRepository } from '../services/learningRepository';
import { LocalDataService } from '../services/localDataService';
import { AppEvents } from '../services/appEvents';
import { openOwnBooks } from '../services/ownBookSync';
import { RecordSync } from '../services/recordSync';
import { SettingsService } from '../services/settingsService';
import { markTimeline } from '../server/timelineMarks';
import { AccountService } from '../services/accountService';
import { ContentDownloader } from '../server/contentDownloader';
import { DeviceProfile } from '../server/deviceProfile';
import { ServerApi } from '../server/serverApi';
import type { AppStatus } from '../store/dao/appDAO';
import { AppDAO } from '../store/dao/appDAO';
import { singleton } from '../store/singletons';
import { afterFirstScreen, markFirstScreenShown } from '../widgets/firstScreen';
import { preloadMainScreens } from './laterScreens';
import { readLaunchHint, rememberLaunched } from './launchHint';
import { whenAppShown } from '../shell/appHidden';
import { takeDeepLinkedMainState } from './linking';
import { resetNavigation, type RootNavigation } from './navigation';
import { UserTables } from '../services/userTables';
import type { LaunchProgress } from '../shell/guide/GuiderScreen';

type ShowProgress = (progress: LaunchProgress) => void;

/** How long to wait before asking the server for a tourist account again: doubled each time, up to the most. */
export const TOURIST_RETRY_FIRST_MS = 3000;
export const TOURIST_RETRY_MOST_MS = 30_000;

function startContentDownloads(): void {
  markTimeline('glyphsprout:content-start');
  ContentDownloader.downloadBooks();
  ContentDownloader.downloadDictionaryIndex();
  ContentDownloader.downloadDictionary();
}

/**
 * A device without an account cannot go on, and the request fails silently when the server
 * is out of reach; so the launch asks again until the server answers, instead of waiting for
 * good on the first attempt. It asks less often the longer the server stays away, and not at
 * all while nobody looks at the app. `retrying` hears of each attempt that failed.
 */
function createTouristUntilStored(stored: () => void, retrying?: () => void, retryMs = TOURIST_RETRY_FIRST_MS): void {
  AccountService.createTourist(
    () => stored(),
    () => {
      retrying?.();
      setTimeout(
        () =>
          whenAppShown(() =>
            createTouristUntilStored(stored, retrying, Math.min(retryMs * 2, TOURIST_RETRY_MOST_MS)),
          ),
        retryMs,
      );
    },
  );
}

function doInitThenLaunchApp(navigation: RootNavigation, show?: ShowProgress): void {
  UserTables.init(() => {
    // Before any screen reads the records: its reads queue behind these writes.
    LocalDataService.replayAnswers();
    SettingsService.readAllSettings();
    LearningRepository.getRankFromServer();
    openOwnBooks();
    RecordSync.open();
    navigation.dispatch(resetNavigation('SectionContainer', takeDeepLinkedMainState()));
    show?.('idle');
    ServerApi.checkUpdate((offer) => {
      if (offer) AppEvents.emit('AppUpgrade', offer);
    });
  });
}

/**
 * What the launch decision knows so far. The guide may be up before the status has been read (the
 * web build shows it at once on a first visit); its start button then waits for the status, whose
 * read also stores the app row that the launch count goes into.
 */
class LaunchDecision {
  guideShown = false;
  statusRead = false;
  readonly waiting: (() => void)[] = [];
}

const decision = () => singleton(LaunchDecision, () => new LaunchDecision());

function whenStatusRead(run: () => void): void {
  const held = decision();
  if (held.statusRead) run();
  else held.waiting.push(run);
}

function showGuide(navigation: RootNavigation): void {
  const held = decision();
  if (held.guideShown) return;
  held.guideShown = true;
  navigation.navigate('Guider');
  markFirstScreenShown();
}

/**
 * The guide's start button: counted as a launch before the tourist is asked for. While the server
 * is out of reach the guide says it waits for the network; the asking goes on by itself.
 */
export function doFirstLaunch(navigation: RootNavigation, show: ShowProgress): void {
  show('starting');
  whenStatusRead(() => {
    LocalDataService.updateLaunchTimes();
    rememberLaunched();
    createTouristUntilStored(
      () => doInitThenLaunchApp(navigation, show),
      () => show('waitingForNetwork'),
    );
    startContentDownloads();
  });
}

function doLaunch(navigation: RootNavigation, status: AppStatus): void {
  if (status.sys_data_ready !== 1) startContentDownloads();
  AccountService.getCurrentUser((user) => {
    if (user) doInitThenLaunchApp(navigation);
    else createTouristUntilStored(() => doInitThenLaunchApp(navigation));
    LocalDataService.updateLaunchTimes();
  });
}

/**
 * At a first visit the guide goes up at once, and the database, which the guide does not need,
 * opens after it: its worker and wasm module would take the main thread and the network from it.
 */
function whenDatabaseMayOpen(run: () => void): void {
  void readLaunchHint().then((hint) => (hint === 'first' ? afterFirstScreen(run) : run()));
}

/** Opens the shared tables at the start of the process, or, at a first visit, once the guide is up. */
export function openSharedTablesForLaunch(): void {
  whenDatabaseMayOpen(() => LocalDataService.openSharedTables());
}

function readStatus(navigation: RootNavigation): void {
  AppDAO.getInstance(() => {
    DeviceProfile.getManufacturer();
    LocalDataService.getAppStatus((status) => {
      const held = decision();
      held.statusRead = true;
      const waiting = held.waiting.splice(0);
      if (status.launched < 1) {
        showGuide(navigation);
        for (const run of waiting) run();
      } else {
        // A guide put up on a wrong hint goes with the reset to the main stack, its start button unheard.
        rememberLaunched();
        doLaunch(navigation, status);
      }
    });
  });
}

/** Runs once per process, when the splash is first shown. */
export function decideLaunch(navigation: RootNavigation): void {
  void readLaunchHint().then((hint) => {
    if (hint === 'first') showGuide(navigation);
    else preloadMainScreens();
  });
  whenDatabaseMayOpen(() => {
    preloadMainScreens();
    readStatus(navigation);
  });
}
