import { syncStatusText } from './syncStatusText';

const now = new Date(2026, 11, 26, 15, 30).getTime();
const earlierToday = new Date(2026, 11, 26, 9, 5).getTime();
const yesterday = new Date(2026, 11, 25, 21, 40).getTime();

it.each([
  [{ kind: 'signedOut' } as const, '未登录：学习记录只保存在本机，登录后自动同步'],
  [{ kind: 'syncing', syncedAt: null } as const, '正在同步…'],
  [{ kind: 'syncing', syncedAt: earlierToday } as const, '正在同步… 上次同步：今天 09:05'],
  [{ kind: 'synced', syncedAt: earlierToday } as const, '记录已同步，上次同步：今天 09:05'],
  [{ kind: 'synced', syncedAt: yesterday } as const, '记录已同步，上次同步：12月25日 21:40'],
  [{ kind: 'offline', syncedAt: null } as const, '暂未同步：连不上服务器，记录已保存在本机，稍后自动重试'],
  [{ kind: 'offline', syncedAt: yesterday } as const, '暂未同步：连不上服务器，记录已保存在本机，稍后自动重试（上次同步：12月25日 21:40）'],
])('tells %j as the parent reads it', (status, text) => {
  expect(syncStatusText(status, now)).toBe(text);
});
