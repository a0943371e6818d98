import type { SyncStatus } from '../../../services/recordSync';

const two = (value: number) => String(value).padStart(2, '0');

/** A time of the last sync as the parent reads it: the clock time today, else the day too. */
export function syncedAtText(at: number, now: number): string {
  const then = new Date(at);
  const today = new Date(now);
  const clock = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay = then.getFullYear() === today.getFullYear() && then.getMonth() === today.getMonth() && then.getDate() === today.getDate();
  return sameDay ? `今天 ${clock}` : `${then.getMonth() + 1}月${then.getDate()}日 ${clock}`;
}

/** The Me page's line on the records' sync. */
export function syncStatusText(status: SyncStatus, now: number): string {
  const last = 'syncedAt' in status && status.syncedAt !== null ? `上次同步：${syncedAtText(status.syncedAt, now)}` : '';
  switch (status.kind) {
    case 'signedOut':
      return '未登录：学习记录只保存在本机，登录后自动同步';
    case 'syncing':
      return last ? `正在同步… ${last}` : '正在同步…';
    case 'synced':
      return `记录已同步，${last}`;
    case 'offline':
      return `暂未同步：连不上服务器，记录已保存在本机，稍后自动重试${last ? `（${last}）` : ''}`;
  }
}
