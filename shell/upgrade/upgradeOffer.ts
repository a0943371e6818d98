import type { UpdateOffer } from '../../server/serverApi';
import type { Percentage } from '../../widgets/ProgressBar';

export type { UpdateOffer };

export const UpgradeTexts = {
  titleSuffix: '版本更新',
  refuse: '残忍拒绝',
  upgrade: '立即升级',
  close: '关闭',
  downloadFailed: '下载失败，请重试',
  digestMismatch: '安装包校验失败，请重试',
  webUpdateFailed: '新版本没有加载成功，请检查网络后重试',
} as const;

/** What a transfer shows before its first report: a bar at zero would look like nothing started. */
export const BEGIN_PROGRESS: Percentage = '0.1%';
export const DONE_PROGRESS: Percentage = '100%';

/** An offer carrying a package to download; anything else is a link for the system to open. */
export function isPackageAddress(downloadUrl: string): boolean {
  return downloadUrl.startsWith('http');
}

/** The package is kept in the cache directory under the last segment of its address. */
export function packageFileName(downloadUrl: string): string {
  return downloadUrl.slice(downloadUrl.lastIndexOf('/') + 1);
}

export function progressText(fraction: number): Percentage {
  return `${fraction * 100}%`;
}

/** Hex digits compare without case: a server may well write its digest in capitals. */
export function sameDigest(fileDigest: string, offered: string): boolean {
  return fileDigest.trim().toLowerCase() === String(offered).trim().toLowerCase();
}

/** What an upgrade run may do to the dialog that started it. */
export interface UpgradeView {
  setProgress(progress: Percentage): void;
  hide(): void;
  /** Ends the run with the buttons back and a word on what went wrong. */
  fail(notice: string): void;
  /** Ends the run and leaves the dialog as it is. */
  end(): void;
}
