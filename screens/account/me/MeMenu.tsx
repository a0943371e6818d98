import { useNavigation } from '@react-navigation/native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { SettingCard, SettingRow } from '../../../widgets/SettingRow';
import { MeMenuCards, type MeMenuRow } from './meMenu';

/** The cards of entries under the figures. */
export function MeMenu() {
  const navigation = useNavigation<MainNavigation>();
  const open = (row: MeMenuRow) => {
    if (row.route) navigation.navigate(row.route);
    else row.run();
  };
  return MeMenuCards.map((rows) => (
    <SettingCard key={rows[0].text}>
      {rows.map((row) => (
        <SettingRow key={row.text} type="normal" icon={row.icon} text={row.text} drillDown onClick={() => open(row)} />
      ))}
    </SettingCard>
  ));
}
