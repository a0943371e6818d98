import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from '../../services/settingsService';
import { Colors } from '../../widgets/colors';
import { SettingCard, SettingRow } from '../../widgets/SettingRow';

const SwitchRows = [
  { key: KEY_RECORD_TEST_RESULT, text: '记录测验结果', description: '开启后，随机测验、搜字测验的正确结果会记录到课本的识字进度中' },
  { key: KEY_AUTO_ADD_FAVORITE, text: '自动收藏', description: '连续错误超过3次，自动加入收藏' },
] as const satisfies readonly { key: BooleanSettingKey; text: string; description: string }[];

const ClearRecordRow = { text: '清空识字记录', description: '清空识字记录、收藏夹、错字本' } as const;

/** The cache as it stands when the screen opens; a value not read yet shows as off, as everyone reads it. */
function cachedStates(): Record<BooleanSettingKey, boolean> {
  return Object.fromEntries(SwitchRows.map(({ key }) => [key, SettingsService.getBooleanSettingFromCache(key) ?? false])) as Record<BooleanSettingKey, boolean>;
}

/** The two on/off settings and the way to clearing the records. */
export function Settings() {
  const navigation = useNavigation<MainNavigation>();
  const [initialStates] = useState(cachedStates);

  return (
    <View style={styles.screen}>
      <SettingCard>
        {SwitchRows.map(({ key, text, description }) => (
          <SettingRow
            key={key}
            type="switch"
            content={initialStates[key]}
            text={text}
            description={description}
            onStateChange={(state) => SettingsService.writeBooleanSetting(key, state)}
          />
        ))}
      </SettingCard>
      <SettingCard>
        <SettingRow type="normal" drillDown text={ClearRecordRow.text} description={ClearRecordRow.description} onClick={() => navigation.navigate('ClearRecord')} />
      </SettingCard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lighter },
});
