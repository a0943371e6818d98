import { Log } from '../store/log';

/**
 * How the server layer tells the user of a failure. The app's root hands in the toast and the
 * alert of the shell; the server layer itself never reaches up into screens.
 */
export interface Notices {
  error(text: string): void;
  alert(title: string): void;
}

let notices: Notices = {
  error: (text) => Log.warn('notice: ' + text),
  alert: (title) => Log.warn('alert: ' + title),
};

export function setNotices(next: Notices): void {
  notices = next;
}

export const Notice = {
  error: (text: string) => notices.error(text),
  alert: (title: string) => notices.alert(title),
};
