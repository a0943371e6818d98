import { useRef, useState } from 'react';

import { useAppEvent } from '../../services/appEvents';
import { useDialogBackKey } from '../../widgets/backKey';
import type { Percentage } from '../../widgets/ProgressBar';
import { startUpgrade } from './startUpgrade';
import type { UpdateOffer, UpgradeView } from './upgradeOffer';

export interface UpgradeDialogState {
  /** The offer shown; none while the dialog is hidden. */
  offer: UpdateOffer | null;
  visible: boolean;
  /** Held while a download runs: the buttons are off meanwhile. */
  progress: Percentage | null;
  /** What went wrong with the last attempt, until the next one or until the dialog hides. */
  notice: string | null;
  hide(): void;
  upgrade(): void;
}

/** The upgrade dialog's state: shown by every "AppUpgrade", hidden by the back key, the refusal or the installation. */
export function useUpgradeDialog(): UpgradeDialogState {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [progress, setProgress] = useState<Percentage | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The attempt the dialog shows. One the parent hid goes on (a finished download still installs)
  // but draws here no more, and a press while one is shown starts no second one.
  const shownRun = useRef<object | null>(null);

  const hide = () => {
    shownRun.current = null;
    setOffer(null);
    setProgress(null);
    setNotice(null);
  };

  useAppEvent('AppUpgrade', (next) => {
    setOffer(next);
    setNotice(null);
  });
  const visible = offer !== null;
  useDialogBackKey(visible, hide);

  const upgrade = () => {
    if (!offer || shownRun.current) return;
    const run = {};
    shownRun.current = run;
    setNotice(null);
    const shown = () => shownRun.current === run;
    const end = () => {
      if (shown()) shownRun.current = null;
    };
    const view: UpgradeView = {
      setProgress: (next) => {
        if (shown()) setProgress(next);
      },
      hide: () => {
        if (shown()) hide();
      },
      fail: (text) => {
        if (!shown()) return;
        end();
        setProgress(null);
        setNotice(text);
      },
      end,
    };
    startUpgrade(offer, view);
  };

  return { offer, visible, progress, notice, hide, upgrade };
}
