// The device simulator page (/device): plays the phone's system for development and demos.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useColorScheme } from 'react-native';
import { Button, Card, Chip, Divider, List, PaperProvider, Switch, Text, TextInput } from 'react-native-paper';
import { tovraTheme } from 'tovra_common';
import { KIND_LABELS, type Kind } from '@tovra/hosts-inbox/src/classify';
import type { TovraDevice } from './device';
import type { Handover, PostedSummary } from './store';
import { postForm, FORM_KINDS } from './simulator-forms';

/**
 * Polling is how changes made in other tabs, such as a mail handed over by the app, show up here.
 */
const REFRESH_MS = 2_000;
/**
 * Limits the summaries alone; the hand-overs are listed in full, since the store already bounds
 * their log.
 */
const SHOWN = 8;

/**
 * Typed by the kinds of Handover, so adding a kind there fails the type check until it has a label
 * here.
 */
const HANDOVER_LABELS: Record<Handover['kind'], string> = {
  mail: '메일',
  feedback: '의견 메일',
  dial: '전화',
  sms: '문자',
  open: '앱 열기',
  listenerSettings: '알림 접근 설정',
  askNotifications: '알림 권한 요청',
  notificationSettings: '앱 알림 설정',
  rebind: '리스너 다시 연결',
};

/** How long ago the simulator backdates an unbinding, so that the app's banner (after 10 minutes) shows at once. */
const LONG_UNBOUND_MS = 11 * 60_000;

/**
 * Seconds are shown so that entries made within the same minute can be told apart.
 */
function clock(time: number): string {
  return new Date(time).toLocaleTimeString('ko-KR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * The fields read must match what WebLauncher logs for each kind: to, subject and body for mails,
 * number for calls and texts, pkg and convo for an opened app.
 */
function handoverLines(h: Handover): string {
  // The recipient is empty when WebLauncher.mail left out an address that was not a plain one.
  if (h.kind === 'mail' || h.kind === 'feedback') return `받는 사람: ${h.to || '(없음)'}\n제목: ${h.subject}\n본문: ${h.body}`;
  if (h.kind === 'dial' || h.kind === 'sms') return `번호: ${h.number}`;
  if (h.kind === 'open') return `앱: ${h.pkg}\n대화: ${h.convo}`;
  if (h.kind === 'rebind') return '시스템이 알림 리스너를 다시 연결했습니다';
  // The settings kinds and the permission request end here. The listener settings show the
  // simulator's path; the two logged by WebNotifier have an empty URL and so no description.
  return h.url;
}

/** Like the system's back: closes this tab when the app opened it, else goes to the app. */
function backToApp(): void {
  // Browsers let a script close a tab that a script opened, and WebLauncher opens this page with
  // window.open, which sets the opener. A page reached by typing its address has none.
  if (window.opener) window.close();
  else window.location.assign('/');
}

/** A row with a switch; tapping the row flips it too. */
function SwitchRow(p: { title: string; label: string; description: string; value: boolean; onChange: (v: boolean) => void }) {
  // The switch shows the value read from the device, not the tap: it moves once the operation is
  // done and a new snapshot has arrived.
  return (
    <List.Item
      title={p.title}
      description={p.description}
      onPress={() => p.onChange(!p.value)}
      right={() => <Switch accessibilityLabel={p.label} value={p.value} onValueChange={p.onChange} />}
    />
  );
}

/**
 * One reading of the device, replaced as a whole by each refresh and not edited in place.
 */
interface Snapshot {
  access: boolean;
  /** Since when the listener is unbound, or null. */
  unboundSince: number | null;
  /**
   * The simulated answer: true or false overrides the browser, null leaves the decision to it.
   */
  permission: boolean | null;
  mailApp: boolean;
  /**
   * Oldest first, as the device returns them; the page reverses a copy to show the newest on top.
   */
  summaries: PostedSummary[];
  handovers: Handover[];
  /**
   * Counts stored items, which can differ from the number of notifications posted.
   */
  items: number;
}

/** What the simulator shows, read from the device. */
async function snapshotOf(device: TovraDevice): Promise<Snapshot> {
  // The reads run side by side and are matched by position, so the names on the left must keep the
  // order of the calls. One failed read fails the whole snapshot, leaving the previous one on
  // screen.
  const [access, unboundSince, permission, mailApp, summaries, handovers, items] = await Promise.all([
    device.access(),
    device.listenerDownSince(),
    device.notificationPermission(),
    device.mailApp(),
    device.notifications(),
    device.launched(),
    device.count(),
  ]);
  return { access, unboundSince, permission, mailApp, summaries, handovers, items };
}

/**
 * State is of two sorts: `snap` mirrors the device and is changed just by reading it again, while
 * the form fields and the note live in this component. The buttons and switches that change the
 * device go through `act`, so each change is followed by a fresh reading.
 */
export function DeviceSimulator({ device }: { device: TovraDevice }) {
  // An unknown color scheme counts as light.
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(() => tovraTheme({ brightness: dark ? 'dark' : 'light' }), [dark]);
  // Null until the first reading arrives; meanwhile the rows show access off, the listener
  // connected, sending off and a mail app present.
  const [snap, setSnap] = useState<Snapshot | null>(null);
  // The last operation's message stays until the next one replaces it; empty hides the line.
  const [note, setNote] = useState('');
  const [kind, setKind] = useState<Kind>('call');
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  // Kept when another kind hides its field, and still handed to postForm, which for calls, texts
  // and mails uses it in the key alone.
  const [room, setRoom] = useState('');

  // Lets `act` show a result at once instead of at the next poll.
  const refresh = useCallback(async () => setSnap(await snapshotOf(device)), [device]);

  // Reads at once, because setInterval waits a full period before its first call. The cleanup
  // stops the polling when the page goes away or gets another `device`; without it the old timer
  // would go on reading.
  useEffect(() => {
    const load = () => void snapshotOf(device).then(setSnap);
    load();
    const timer = setInterval(load, REFRESH_MS);
    return () => clearInterval(timer);
  }, [device]);

  /** Runs one operation, shows its message and reloads the lists. */
  const act = async (op: () => Promise<string>) => {
    // The message is set before the reading starts, so the outcome does not wait for the lists.
    setNote(await op());
    await refresh();
  };
  const c = theme.colors;
  // The lookup finds an entry because `kind` starts as 'call' and is otherwise set just by the
  // chips, which are made from FORM_KINDS.
  const titleLabel = FORM_KINDS.find((k) => k.kind === kind)!.titleLabel;

  return (
    <PaperProvider theme={theme}>
      <ScrollView style={{ backgroundColor: c.background }} contentContainerStyle={styles.page}>
        <Text variant="headlineSmall" style={{ color: c.onBackground }}>
          기기 시뮬레이터
        </Text>
        <Text variant="bodyMedium" style={{ color: c.onSurfaceVariant }}>
          휴대폰 시스템 흉내: 알림 접근, 알림 올리기, 요약 알림, 다른 앱으로 넘긴 것. 모은 기록 {snap?.items ?? 0}건
        </Text>

        <Card mode="contained" style={styles.card}>
          <Card.Title title="알림 접근" titleVariant="titleMedium" />
          <SwitchRow
            title="Tovra 연락 비서"
            label="Tovra 연락 비서 알림 접근"
            description={snap?.access ? '허용됨: 알림을 모읍니다' : '허용 안 됨'}
            value={snap?.access ?? false}
            onChange={(v) =>
              void act(async () => {
                // Switching off erases the grant time, so off and on again counts as a new grant
                // from that moment.
                await device.setAccess(v);
                return v ? '알림 접근을 허용했습니다' : '알림 접근을 껐습니다';
              })
            }
          />
          <SwitchRow
            title="알림 리스너 연결"
            label="알림 리스너 연결"
            description={
              snap?.unboundSince == null
                ? '연결됨: 올린 알림을 받습니다'
                : `끊김 (${clock(snap.unboundSince)}부터): 올린 알림을 받지 못합니다. 10분이 넘으면 앱에 알림이 뜹니다`
            }
            value={snap ? snap.unboundSince === null : true}
            onChange={(v) =>
              void act(async () => {
                // With no start time passed, disconnecting counts from now, and the ten minutes
                // named in the description start there.
                await device.setListenerConnected(v);
                return v ? '알림 리스너를 연결했습니다' : '알림 리스너 연결을 끊었습니다';
              })
            }
          />
          {snap?.unboundSince != null ? (
            <View style={styles.inset}>
              <Button
                mode="text"
                onPress={() =>
                  void act(async () => {
                    // Overwrites the start of the running disconnection with a time 660,000 ms
                    // ago; the listener stays unbound.
                    await device.setListenerConnected(false, Date.now() - LONG_UNBOUND_MS);
                    return '11분 전에 끊긴 것으로 했습니다';
                  })
                }
              >
                11분 전에 끊긴 것으로
              </Button>
            </View>
          ) : null}
          <SwitchRow
            title="알림 보내기 허용"
            label="알림 보내기 허용"
            description={snap?.permission == null ? '브라우저 설정을 따름' : snap.permission ? '허용됨' : '거부됨'}
            value={snap?.permission ?? false}
            onChange={(v) =>
              void act(async () => {
                // Passes true or false but not null, so from the first flip the simulated answer
                // replaces the browser's. A real notification still needs the browser's own grant,
                // which WebNotifier.post checks separately: with just this switch on, the summary
                // is recorded as shown but no browser notification appears.
                await device.setNotificationPermission(v);
                return v ? '알림 보내기를 허용했습니다' : '알림 보내기를 거부했습니다';
              })
            }
          />
          <SwitchRow
            title="메일 앱 있음"
            label="메일 앱 있음"
            description="끄면 메일을 넘기지 못합니다"
            value={snap?.mailApp ?? true}
            onChange={(v) =>
              void act(async () => {
                // When off, WebLauncher.composeMail answers false before opening anything, and its
                // `mail` turns that into the 'no-mail-app' error.
                await device.setMailApp(v);
                return v ? '메일 앱을 켰습니다' : '메일 앱을 없앴습니다';
              })
            }
          />
        </Card>

        <Card mode="contained" style={styles.card}>
          <Card.Title title="알림 올리기" titleVariant="titleMedium" />
          <Card.Content style={styles.form}>
            <View style={styles.chips}>
              {FORM_KINDS.map((k) => (
                <Chip
                  key={k.kind}
                  mode={kind === k.kind ? 'flat' : 'outlined'}
                  selected={kind === k.kind}
                  showSelectedCheck={false}
                  onPress={() => setKind(k.kind)}
                >
                  {KIND_LABELS[k.kind]}
                </Chip>
              ))}
            </View>
            <TextInput mode="outlined" dense label={titleLabel} accessibilityLabel={titleLabel} value={title} onChangeText={setTitle} />
            <TextInput mode="outlined" dense label="내용" accessibilityLabel="내용" value={text} onChangeText={setText} multiline />
            {kind === 'kakao' || kind === 'chat' ? (
              <TextInput
                mode="outlined"
                dense
                label="단체방 이름 (비우면 1:1)"
                accessibilityLabel="단체방 이름"
                value={room}
                onChangeText={setRoom}
              />
            ) : null}
            <Button
              mode="contained"
              onPress={() =>
                void act(async () => {
                  // The answer holds the items gathered. It is empty both when the listener
                  // receives nothing and when the host takes nothing from the post, so the message
                  // below lists the possible reasons together.
                  const got = await device.post(postForm(kind, title, text, room, Date.now()));
                  return got.length
                    ? `${got.length}건을 모았습니다`
                    : '모으지 않았습니다 (접근 꺼짐, 리스너 끊김, 설정에서 뺀 종류·대화·광고, 또는 중복)';
                })
              }
            >
              알림 올리기
            </Button>
            <View style={styles.row}>
              <Button mode="contained-tonal" onPress={() => void act(async () => `예시 하루치: ${await device.demoDay()}건을 모았습니다`)}>
                하루치 예시 올리기
              </Button>
              <Button
                mode="text"
                onPress={() =>
                  void act(async () => {
                    // Clears the store, not this page's form: the typed fields and the chosen kind
                    // stay. The device also announces the change, so the items are read again
                    // elsewhere.
                    await device.reset();
                    return '모두 지웠습니다';
                  })
                }
              >
                모두 초기화
              </Button>
            </View>
          </Card.Content>
        </Card>
        {note ? (
          <Text variant="bodyMedium" style={{ color: c.primary }} accessibilityLiveRegion="polite">
            {note}
          </Text>
        ) : null}

        <Card mode="contained" style={styles.card}>
          <Card.Title title="요약 알림" titleVariant="titleMedium" />
          {snap?.summaries.length ? (
            snap.summaries
              .slice(-SHOWN)
              .reverse()
              .map((s, i) => (
                <List.Item
                  key={i}
                  title={s.title}
                  description={`${clock(s.time)} · ${s.text || '-'}${s.shown ? '' : ' · 권한 없어 안 보임'}${s.active ? '' : ' · 지워짐'}`}
                />
              ))
          ) : (
            <Card.Content>
              <Text variant="bodyMedium" style={{ color: c.onSurfaceVariant }}>
                아직 없습니다
              </Text>
            </Card.Content>
          )}
        </Card>

        <Card mode="contained" style={styles.card}>
          <Card.Title title="최근 넘긴 것" titleVariant="titleMedium" />
          {snap?.handovers.length ? (
            snap.handovers
              .slice()
              .reverse()
              .map((h, i) => (
                <View key={i}>
                  {i > 0 ? <Divider /> : null}
                  <List.Item
                    title={`${HANDOVER_LABELS[h.kind] ?? h.kind} · ${clock(h.time)}`}
                    description={handoverLines(h)}
                    descriptionNumberOfLines={6}
                  />
                </View>
              ))
          ) : (
            <Card.Content>
              <Text variant="bodyMedium" style={{ color: c.onSurfaceVariant }}>
                아직 없습니다
              </Text>
            </Card.Content>
          )}
        </Card>

        <Button mode="outlined" onPress={backToApp}>
          앱으로 돌아가기
        </Button>
      </ScrollView>
    </PaperProvider>
  );
}

/**
 * Colors are absent because they depend on the theme in use and are set inline. The page fills a
 * narrow screen and stops growing at 560, centered.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  card: { borderRadius: 12 },
  form: { gap: 8, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  inset: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
