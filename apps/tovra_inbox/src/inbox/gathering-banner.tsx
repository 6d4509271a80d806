// The home's banner while access is on but the listener has been unbound for a while: nothing
// is gathered until the system binds it again.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { ActionButton } from '@tovra/platform';
import { TovraIcon, type TovraColors } from 'tovra_common';

export interface GatheringBannerProps {
  colors: TovraColors;
  /** "다시 연결": asks the system to bind the listener again. */
  rebind: () => void;
  /** "배터리 설정", where the platform has it (Android). */
  batterySettings?: () => void;
}

export function GatheringBanner({ colors, rebind, batterySettings }: GatheringBannerProps) {
  const ink = colors.onErrorContainer;
  const hint = batterySettings
    ? '휴대폰이 이 앱의 알림 읽기를 멈춘 것 같습니다. 「다시 연결」을 눌러 보고, 자주 그러면 「배터리 설정」에서 이 앱을 절전 대상에서 빼 주세요.'
    : '휴대폰이 이 앱의 알림 읽기를 멈춘 것 같습니다. 「다시 연결」을 눌러 보세요.';
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colors.errorContainer }]} testID="gathering-banner">
      <View style={styles.row}>
        <TovraIcon name="sync_problem" color={ink} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={{ color: ink }} accessibilityRole="header" accessibilityLiveRegion="polite">
            알림을 모으지 못하고 있습니다
          </Text>
          <Text variant="bodyMedium" style={{ color: ink }}>
            {hint}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {batterySettings ? (
          <ActionButton mode="text" textColor={ink} accessibilityLabel="배터리 설정 열기" onPress={batterySettings}>
            배터리 설정
          </ActionButton>
        ) : null}
        <ActionButton mode="contained-tonal" accessibilityLabel="알림 읽기 다시 연결" onPress={rebind}>
          다시 연결
        </ActionButton>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, borderRadius: 16 },
  row: { flexDirection: 'row', gap: 16, paddingLeft: 16, paddingRight: 16, paddingTop: 16 },
  texts: { flex: 1, gap: 4 },
  // The buttons' 48 dp targets hold 40 dp drawn.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: 8, paddingHorizontal: 8, paddingVertical: 4 },
});
