// The settings page.
import { View } from 'react-native';
import { TovraAppBar } from 'tovra_common';

export function SettingsPage() {
  return (
    <View style={{ flex: 1 }}>
      <TovraAppBar title="설정" />
    </View>
  );
}
