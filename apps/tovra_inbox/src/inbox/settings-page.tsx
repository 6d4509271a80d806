// The settings page: summary hours, kinds gathered, retention, summary mail address, delete all.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useState } from 'react';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { useViewState } from '@tovra/platform';
import { TovraAppBar, TovraChip, TovraIcon, TovraSegmentedButtons, useTovraTheme } from 'tovra_common';
import { InboxApi } from './api';
import { KINDS, kindColour } from './kinds';
import { DeleteAllDialog, IconRow, MutedConvos, ShorterKeepDialog, SwitchRow, _Head } from './settings-parts';
import { DELETE_ALL_TITLE, DIGEST_HOURS, KEEP_DAYS, _SettingsPageState, gatheredSubtitle } from './settings-state';
import { SnackBar } from './snack-bar';

/**
 * Looked up by code while KINDS is mapped, so the order of the switches comes from KINDS and not
 * from this record. The string key type accepts a code without an entry, and its row would then
 * have no title: a new kind needs its title added here.
 */
const KIND_TITLES: Readonly<Record<string, string>> = {
  call: '부재중 전화',
  sms: '문자',
  kakao: '카카오톡',
  mail: '메일 (Gmail·삼성·네이버·다음·아웃룩)',
  chat: '다른 메신저 (라인·텔레그램·밴드 등)',
};

/**
 * Shown under the address field whether or not its text is valid, below the error lines when there
 * are some.
 */
const EMAIL_HELP = '「⋮ › 요약을 메일로」를 누르면 메일 앱에 요약(이름·부재중 번호·메시지 앞부분)이 채워지고, 메일 앱에서 직접 보낼 때만 나갑니다.';

/**
 * The record drives the controls, and their handlers go to the state object, which writes to the
 * host and rebuilds the page. The last rows and both dialogs stand outside SettingsControls, so
 * notification access and deleting stay within reach when the record cannot be shown.
 */
export function SettingsPage() {
  // Its initState starts the reads of settings and status. Its dispose answers an open dialog with
  // no, so a waiting _deleteAll or _keepDaysChosen ends without deleting or writing.
  const state = useViewState(() => new _SettingsPageState());
  // Only whether the list has left the top matters to the app bar: offsets 40 and 300 both give
  // true, so scrolling on changes nothing. A negative offset from overscroll counts as the top.
  const [scrolled, setScrolled] = useState(false);
  // The spinner needs both no record and no failed read. After a failed first read _settings is
  // still null, so _valid is false and BadSettings takes the controls' place. For the
  // last-gathered row, undefined hides it, while null shows it with the text that nothing came
  // yet.
  return (
    <View style={styles.page}>
      <TovraAppBar title="설정" scrolledUnder={scrolled && state._settings !== null} />
      {state._settings === null && !state._readFailed ? (
        <View style={styles.center}>
          <ActivityIndicator />
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" scrollEventThrottle={16} onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}>
          {state._valid ? <SettingsControls state={state} /> : <BadSettings />}
          <View style={styles.gap} />
          {state._lastGathered !== undefined ? (
            <IconRow
              testID="last-gathered"
              icon="history"
              title="마지막으로 모은 때"
              subtitle={gatheredSubtitle(state._lastGathered, state._dropped, new Date())}
            />
          ) : null}
          <IconRow
            icon="settings_outlined"
            title="알림 접근 설정 열기"
            subtitle="비서가 연락을 못 모으면 여기서 다시 켜 주세요"
            onPress={() => void InboxApi.openListenerSettings().catch(() => {})}
          />
          <IconRow
            testID="deleteAll"
            icon="delete_forever_outlined"
            title={DELETE_ALL_TITLE}
            subtitle="모아 둔 전화·문자·카톡·메일·메신저 기록을 지금 모두 지웁니다"
            onPress={() => void state._deleteAll()}
          />
          <View style={styles.endGap} />
        </ScrollView>
      )}
      <DeleteAllDialog visible={state._confirm !== null} onAnswer={(yes) => state._answer(yes)} />
      <ShorterKeepDialog text={state._shorter?.text ?? null} onAnswer={(yes) => state._answerShorter(yes)} />
      <SnackBar snack={state._snack} onDismiss={(id) => state._snackDismissed(id)} />
    </View>
  );
}

/** Everything that shows the settings record, from the summary hours to the mail address. */
function SettingsControls({ state }: { state: _SettingsPageState }) {
  // The getter builds a new Set at each read, so it is read once here for all the chips.
  const digest = state._digest;
  // Holds the kinds that are not gathered, so the switches show the opposite: with ["sms"] the sms
  // switch is off, and turning it on writes an empty list.
  const off = state._off;
  // Can be a number that is not offered: 10 passes isValidSettings, but the buttons then get ''
  // and none is selected.
  const keepDays = state._keepDays;
  // Changes only when the text turns valid or invalid. The field is uncontrolled: defaultValue
  // counts at mount, and _load fills _email.text before it sets _settings, so the stored address
  // is there in time.
  const invalid = state._emailInvalid;
  const { colors } = useTovraTheme();
  // Switches, chips and buttons show the record, not the tap: they move once _set has written and
  // read back, and stay put when that fails.
  return (
    <>
      <_Head title="요약 알림" />
      <Text variant="bodyMedium" style={styles.para}>
        정한 시각에 「놓친 연락 3건」처럼 알려 드립니다. 놓친 게 없으면 알리지 않습니다.
      </Text>
      <View style={styles.chips}>
        {DIGEST_HOURS.map((hour) => {
          // An hour in the set without a chip is kept: from 7 and 8, tapping 12 writes "8,12" with
          // the 7 still in front, as "7,8,12".
          const selected = digest.has(hour);
          return <TovraChip key={hour} label={`${hour}시`} selected={selected} onPress={() => void state._hourChanged(hour, !selected)} />;
        })}
      </View>
      <IconRow icon="notifications_outlined" title="요약 알림 지금 받아 보기" onPress={() => void state._testDigest()} />
      {state._exactAlarmsOff ? (
        <IconRow
          testID="exact-alarms"
          icon="alarm_outlined"
          title="정시에 요약 받기"
          subtitle="지금은 요약이 정한 시각보다 늦게 올 수 있습니다. 눌러서 「알람 및 리마인더」를 허용해 주세요"
          onPress={() => void InboxApi.openExactAlarmSettings().catch(() => {})}
        />
      ) : null}

      <_Head title="모을 것" />
      {KINDS.map((kind) => (
        <SwitchRow
          key={kind.code}
          icon={kind.icon}
          iconColor={kindColour(kind, colors.background)}
          title={KIND_TITLES[kind.code]}
          value={!off.includes(kind.code)}
          onValueChange={(gathered) => void state._kindChanged(kind.code, gathered)}
        />
      ))}
      <SwitchRow
        icon="groups_outlined"
        title="단체방은 빼기"
        subtitle="카톡 단체방처럼 여러 명이 있는 방의 메시지는 모으지 않습니다"
        value={state._skipGroups}
        onValueChange={(skip) => void state._skipGroupsChanged(skip)}
      />
      <SwitchRow
        icon="campaign_outlined"
        title="광고 문자 빼기"
        subtitle="「(광고)」로 시작하는 문자·카톡·메신저 알림은 모으지 않습니다"
        value={state._skipAds}
        onValueChange={(skip) => void state._skipAdsChanged(skip)}
      />
      <MutedConvos muted={state._mutedConvos} onUnmute={(convo) => void state._unmute(convo)} />

      <_Head title="보관" />
      <TovraSegmentedButtons
        label="보관 기간"
        style={styles.segments}
        value={keepDays !== null && KEEP_DAYS.includes(keepDays) ? String(keepDays) : ''}
        onValueChange={(v) => void state._keepDaysChosen(Number(v))}
        segments={KEEP_DAYS.map((d) => ({ value: String(d), label: `${d}일`, testID: `keep-${d}` }))}
      />

      <_Head title="메일로 요약 받기" />
      <View style={styles.field}>
        <TextInput
          mode="outlined"
          label="받을 메일 주소"
          accessibilityLabel="받을 메일 주소"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="done"
          defaultValue={state._email.text}
          onChangeText={(text) => state._emailChanged(text)}
          onSubmitEditing={() => void state._emailSubmitted()}
          error={invalid}
          aria-invalid={invalid}
        />
        {invalid ? <EmailError stored={state._emailStored} /> : null}
        <HelperText type="info" numberOfLines={3}>
          {EMAIL_HELP}
        </HelperText>
      </View>
    </>
  );
}

/** Under the address field while its text is not one mail address: what is wrong, and what is kept meanwhile. */
function EmailError({ stored }: { stored: string }) {
  // The stored address follows each valid text as it is typed, so this names the last valid one,
  // not the one the page opened with. Emptying the field is valid too and stores '', after which a
  // half-typed address gets the first wording.
  return (
    <View accessibilityLiveRegion="polite" testID="email-error">
      <HelperText type="error">메일 주소 형식이 아닙니다</HelperText>
      <HelperText type="info">{stored === '' ? '고칠 때까지 저장하지 않습니다' : `고칠 때까지 저장된 주소(${stored})를 그대로 둡니다`}</HelperText>
    </View>
  );
}

/** Shown in place of the controls when the host's settings record could not be read or is not of the expected shape. */
function BadSettings() {
  const { colors } = useTovraTheme();
  // Also reached when a record arrives in the wrong shape, such as keepDays 7.5. _set writes
  // nothing in that state, and coming back to the app reloads only the status, so the page does
  // not recover by itself.
  return (
    <View style={[styles.bad, { backgroundColor: colors.surfaceContainerHighest }]} testID="bad-settings">
      <TovraIcon name="info_outline" color={colors.error} />
      <Text variant="bodyMedium" style={styles.badText}>
        저장된 설정을 읽을 수 없어 보여 드리지 못합니다. 앱을 다시 열어 보세요.
      </Text>
    </View>
  );
}

/**
 * The flex of page leaves the scroll view or the spinner the height below the app bar; that of
 * badText makes the message wrap beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  para: { paddingHorizontal: 16, paddingBottom: 8 },
  // Chips draw 32 high in a 48 touch area: the row gap is that difference.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, paddingHorizontal: 16 },
  segments: { marginHorizontal: 16 },
  field: { paddingHorizontal: 16 },
  gap: { height: 16 },
  endGap: { height: 48 },
  bad: { flexDirection: 'row', gap: 12, alignItems: 'center', padding: 16, margin: 16, borderRadius: 12 },
  badText: { flex: 1 },
});
