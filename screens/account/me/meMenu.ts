import type { MainRouteName } from '../../../shell/mainRoutes';
import { LinkOpener } from '../../../shell/linkOpener';
import { StoreLinks } from '../../../services/storeLinks';
import type { IconGlyphName } from '../../../widgets/iconGlyphs';
import { shareApp } from './shareApp';

type MenuRoute = Extract<MainRouteName, 'Settings' | 'Feedback' | 'Report' | 'Agreement' | 'Privacy' | 'About'>;

/** A row either opens a route of the main stack or does its own work. */
export type MeMenuRow = { text: string; icon: IconGlyphName } & ({ route: MenuRoute; run?: undefined } | { run: () => void; route?: undefined });

const rateApp = () => LinkOpener.jump(StoreLinks.getScoreUrl());

/** The Me page's rows, card by card. */
export const MeMenuCards: readonly (readonly MeMenuRow[])[] = [
  [
    { text: '去评分', icon: 'pingfen', run: rateApp },
    { text: '分享给朋友', icon: 'fenxiang', run: shareApp },
    { text: '设置', icon: 'shezhi1', route: 'Settings' },
  ],
  [
    { text: '反馈和建议', icon: 'yijianfankui1', route: 'Feedback' },
    { text: '投诉举报', icon: 'tiezijubao', route: 'Report' },
  ],
  [
    { text: '服务协议', icon: 'yonghuxieyi', route: 'Agreement' },
    { text: '隐私政策', icon: 'a-yinsibaohuyanzhengma', route: 'Privacy' },
    { text: '关于', icon: 'guanyuwomen', route: 'About' },
  ],
];
