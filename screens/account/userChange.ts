import { UserTables } from '../../services/userTables';
import { AppEvents } from '../../services/appEvents';
import { LocalDataService } from '../../services/localDataService';
import { openOwnBooks } from '../../services/ownBookSync';
import { RecordSync } from '../../services/recordSync';
import { ProfilePhotoStore } from '../../services/profilePhotoStore';
import { SettingsService } from '../../services/settingsService';

function bookIdOf(stored: string | null): number {
  const id = Number(stored);
  return Number.isInteger(id) ? id : 0;
}

/**
 * After a stored login: the app moves to the new user's own database and every screen reloads.
 * The photo and the book are read without waiting, so their events come after the way back.
 */
export function changeUser(goBack: () => void): void {
  AppEvents.emit('LoginStatusChanged', Date.now());
  UserTables.switchUser(() => {
    LocalDataService.replayAnswers();
    SettingsService.readAllSettings();
    openOwnBooks();
    RecordSync.open();
    ProfilePhotoStore.forceUpdateUserPhotoCache(() => AppEvents.emit('ProfilePictureChanged', Date.now()));
    LocalDataService.getCurrentBookId((bookId) => AppEvents.emit('BookChanged', bookIdOf(bookId)));
    AppEvents.emit('RecordChanged', Date.now());
    AppEvents.emit('FavoriteChanged', Date.now());
    goBack();
  });
}
