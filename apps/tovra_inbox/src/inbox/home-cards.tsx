// The home list's cards above the rows: setup card, notification banner, summary header,
// filter chips, and the empty state.
import { createContext, memo, useContext, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { ActionButton } from '@tovra/platform';
import { TovraChip, TovraIcon, useTovraTextRoom, type TovraColors } from 'tovra_common';
import type { KindCounts } from './home-state';
import { KINDS, kindColour, type Kind } from './kinds';

/** The first-run card; on a phone that cannot give notification access at all (`supported` false), it says so instead. */
export function SetupCard({ colors, supported = true }: { colors: TovraColors; supported?: boolean }) {
  const ink = { color: colors.onPrimaryContainer };
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colors.primaryContainer }]} testID="setup-card">
      <Card.Content style={styles.setupContent}>
        <Text variant="titleLarge" style={ink}>
          {supported ? '처음 한 번만 설정하세요' : '이 휴대폰에서는 알림을 모을 수 없습니다'}
        </Text>
        <Text variant="bodyMedium" style={[ink, styles.setupText]}>
          {supported
            ? '놓친 전화·문자·카톡·메일·메신저를 모으려면 아래 단추를 눌러 「Tovra 연락 비서」를 켜 주세요.'
            : '메모리가 적은 휴대폰(Android 10 이하)은 어떤 앱에도 알림 접근을 줄 수 없어, 놓친 전화·문자·카톡·메일·메신저를 모으지 못합니다.'}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** The banner asking for the notification permission; with large text its button goes under the text. */
export function Banner({ colors, allow }: { colors: TovraColors; allow: () => void }) {
  const ink = colors.onTertiaryContainer;
  const { compact, narrow } = useTovraTextRoom();
  const button = (
    <ActionButton mode="contained-tonal" onPress={allow}>
      허용
    </ActionButton>
  );
  return (
    <Card
      mode="contained"
      style={[styles.card, narrow && styles.narrowCard, { backgroundColor: colors.tertiaryContainer }]}
      testID="notification-banner"
    >
      <View style={styles.bannerRow}>
        {narrow ? null : <TovraIcon name="notifications_off_outlined" color={ink} />}
        <Text variant="bodyLarge" style={[styles.bannerText, { color: ink }]}>
          요약 알림을 받으려면 알림을 허용하세요.
        </Text>
        {compact ? null : button}
      </View>
      {compact ? <View style={styles.bannerBelow}>{button}</View> : null}
    </Card>
  );
}

/**
 * The kind line: label and count of each of the five kinds with a count above 0. A line break
 * falls only after a " · ", never between a label and its count.
 */
function kindLine(counts: KindCounts): string {
  return KINDS.filter((k) => (counts.get(k.code) ?? 0) > 0)
    .map((k) => `${k.label}\u00a0${counts.get(k.code)}`)
    .join('\u00a0· ');
}

/** The summary header: the total, the kind line and the count of urgent conversations. */
export interface SummaryProps {
  colors: TovraColors;
  total: number;
  counts: KindCounts;
  urgent: number;
}

/** What the summary card's texts show. */
interface SummaryFigures {
  total: number;
  line: string;
  urgent: number;
}

const SummaryFiguresContext = createContext<SummaryFigures>({ total: 0, line: '', urgent: 0 });

/**
 * The total beside its lines; with very large text the total and the first line share a row and
 * the kind and urgent lines take the card's whole width below them. A change of the figures
 * redraws the texts that show them, not the card.
 */
export function Summary({ colors, total, counts, urgent }: SummaryProps) {
  const line = kindLine(counts);
  const figures = useMemo(() => ({ total, line, urgent }), [total, line, urgent]);
  return (
    <SummaryFiguresContext.Provider value={figures}>
      <SummaryCard colors={colors} missed={total > 0} />
    </SummaryFiguresContext.Provider>
  );
}

const SummaryCard = memo(function SummaryCard({ colors, missed }: { colors: TovraColors; missed: boolean }) {
  const { compact, narrow } = useTovraTextRoom();
  const head = <Text style={[styles.summaryHead, { color: colors.onSurface }]}>{missed ? '놓친 연락' : '놓친 연락 없음'}</Text>;
  const lines = (
    <>
      <KindLine color={colors.onSurfaceVariant} />
      <UrgentLine color={colors.error} />
    </>
  );
  return (
    <Card
      mode="contained"
      style={[styles.card, narrow && styles.narrowCard, { backgroundColor: missed ? colors.secondaryContainer : colors.surfaceContainerHighest }]}
      testID="summary-header"
    >
      {narrow ? (
        <View style={styles.summaryStack}>
          <View style={styles.summaryTop}>
            <SummaryTotal color={colors.onSurface} />
            <View style={styles.summaryLines}>{head}</View>
          </View>
          {lines}
        </View>
      ) : (
        <View style={[styles.summaryRow, compact && styles.summaryCompact]}>
          <SummaryTotal color={colors.onSurface} />
          <View style={styles.summaryLines}>
            {head}
            {lines}
          </View>
        </View>
      )}
    </Card>
  );
});

/** Each of the card's figures is drawn again only when it changes. */
function SummaryTotal({ color }: { color: string }) {
  const { total } = useContext(SummaryFiguresContext);
  return useMemo(
    () => (
      <Text variant="displaySmall" style={[styles.total, { color }]}>
        {total}
      </Text>
    ),
    [total, color],
  );
}

/** The kind line, when a kind has a count. */
function KindLine({ color }: { color: string }) {
  const { line } = useContext(SummaryFiguresContext);
  return useMemo(
    () =>
      line ? (
        <Text variant="bodyMedium" style={{ color }}>
          {line}
        </Text>
      ) : null,
    [line, color],
  );
}

function UrgentLine({ color }: { color: string }) {
  const { urgent } = useContext(SummaryFiguresContext);
  return useMemo(() => (urgent > 0 ? <Text style={[styles.urgent, { color }]}>{`★ 급해 보이는 것 ${urgent}곳`}</Text> : null), [urgent, color]);
}

export interface ChipsProps {
  colors: TovraColors;
  total: number;
  counts: KindCounts;
  filter: string | null;
  onFilter: (kind: string | null) => void;
  /** The counts after the labels (the home's unseen items); the history page shows none. */
  showCounts?: boolean;
}

interface KindChipProps {
  /** Null: "전체". */
  kind: Kind | null;
  label: string;
  selected: boolean;
  /** The screen's background, against which the kind's colour is drawn. */
  background: string;
  onFilter: (kind: string | null) => void;
}

/** One chip of the row: a kind's chip chosen again, or "전체", chooses every kind. Redraws only when its label or choice changes. */
const KindChip = memo(function KindChip({ kind, label, selected, background, onFilter }: KindChipProps) {
  const avatar = useMemo(
    () => (kind ? <TovraIcon name={kind.icon} size={18} color={kindColour(kind, background)} /> : undefined),
    [kind, background],
  );
  return <TovraChip label={label} selected={selected} avatar={avatar} onPress={() => onFilter(kind === null || selected ? null : kind.code)} />;
});

/**
 * The chip row: "전체" and one chip per kind with unseen items (or the chosen kind). It wraps;
 * with large text it is one row that scrolls sideways. `showCounts` false leaves the numbers out.
 */
export function KindChips({ colors, total, counts, filter, onFilter, showCounts = true }: ChipsProps) {
  const kinds = KINDS.filter((k) => (counts.get(k.code) ?? 0) > 0 || k.code === filter);
  const { compact } = useTovraTextRoom();
  const label = (name: string, n: number) => (showCounts ? `${name} ${n}` : name);
  const chips = (
    <>
      <KindChip kind={null} label={label('전체', total)} selected={filter === null} background={colors.background} onFilter={onFilter} />
      {kinds.map((k) => (
        <KindChip
          key={k.code}
          kind={k}
          label={label(k.label, counts.get(k.code) ?? 0)}
          selected={filter === k.code}
          background={colors.background}
          onFilter={onFilter}
        />
      ))}
    </>
  );
  if (!compact) {
    return (
      <View style={[styles.chipRow, styles.chipsWrap]} testID="filter-chips">
        {chips}
      </View>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow} testID="filter-chips">
      {chips}
    </ScrollView>
  );
}

export function EmptyState({ colors, listener }: { colors: TovraColors; listener: boolean }) {
  return (
    <View style={styles.empty} testID="empty-state">
      <TovraIcon name="task_alt" size={64} color={colors.primary} />
      <Text variant="bodyLarge" style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
        {listener ? '놓친 연락이 없습니다' : '알림 접근을 허용하면 여기에 모입니다'}
      </Text>
    </View>
  );
}

/** In place of the empty state while no load has succeeded: the host could not be read. */
export function ErrorState({ colors }: { colors: TovraColors }) {
  return (
    <View style={styles.empty} testID="load-error">
      <TovraIcon name="info_outline" size={64} color={colors.error} />
      <Text variant="bodyLarge" style={[styles.emptyText, { color: colors.onSurfaceVariant }]} accessibilityLiveRegion="polite">
        불러오지 못했습니다. 당겨서 다시 시도해 보세요.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, borderRadius: 16 },
  narrowCard: { marginHorizontal: 8, marginTop: 8 },
  setupContent: { paddingVertical: 16, gap: 8 },
  setupText: { lineHeight: 21 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 12, paddingVertical: 8 },
  bannerText: { flex: 1 },
  bannerBelow: { alignItems: 'flex-end', paddingRight: 12, paddingBottom: 4, marginTop: -8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 20, paddingVertical: 16 },
  summaryStack: { gap: 2, paddingVertical: 12, paddingHorizontal: 16 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryCompact: { gap: 12, paddingHorizontal: 16 },
  total: { fontWeight: '700' },
  summaryLines: { flex: 1, gap: 2 },
  summaryHead: { fontSize: 16, fontWeight: '600' },
  urgent: { fontWeight: '600' },
  // Chips draw 32 high in a 48 touch area: the row gap is that difference.
  chipRow: { flexDirection: 'row', columnGap: 8, paddingHorizontal: 16, paddingTop: 4 },
  chipsWrap: { flexWrap: 'wrap' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48, paddingHorizontal: 24 },
  emptyText: { textAlign: 'center' },
});
