// Material 3 chips and segmented buttons, drawn at their Material sizes (chip 32 high,
// segments 40) inside a touch area of at least 48 x 48, with their state exposed to
// assistive technology (toggle buttons for chips, radio buttons for segments).
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { TovraIcon } from './icons';
import { withOpacity } from './color';
import { useTovraTheme } from './family-theme';

/**
 * Only a lower bound for the pressable wrappers, which centre the drawn shape vertically: a 32
 * high chip leaves 8 above and below it, a 40 high segment 4. The drawn heights must stay at or
 * under this value.
 */
const TOUCH_TARGET = 48;

export interface TovraChipProps {
  label: string;
  /**
   * Controlled by the caller: the chip keeps no selection of its own, so its look changes only
   * when a new value comes in.
   */
  selected: boolean;
  /**
   * Called without the new state, on selected and unselected chips alike; the caller works out the
   * toggle.
   */
  onPress: () => void;
  /** Drawn before the label; when absent a selected chip shows a check. */
  avatar?: ReactNode;
  /** A selected chip without avatar shows a check (filter chips). */
  showSelectedCheck?: boolean;
  testID?: string;
}

/**
 * The lead and text elements are built outside the Pressable's render function, so a press or
 * hover reuses them and only adds or removes the tint. That tint comes before them in the tree,
 * which paints it under the icon and label.
 */
export function TovraChip({ label, selected, onPress, avatar, showSelectedCheck = true, testID }: TovraChipProps) {
  const { colors } = useTovraTheme();
  const ink = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  // The same lead and label elements while they are unchanged: a new count redraws the label alone.
  const lead = useMemo(() => {
    // Only a null or undefined avatar falls back to the check. A false one, as from `cond && <Icon
    // />`, passes `??` and is dropped on the next line, leaving a selected chip with no lead at
    // all.
    const icon = avatar ?? (selected && showSelectedCheck ? <TovraIcon name="check" size={18} color={ink} /> : null);
    // Null here also keeps the wider left padding. With the check, the left side goes from 16 to 8
    // + 18 + 8 = 34, so selecting a chip without avatar widens it by 18.
    return icon ? <View style={styles.lead}>{icon}</View> : null;
  }, [avatar, selected, showSelectedCheck, ink]);
  const text = useMemo(
    () => (
      <Text variant="labelLarge" style={{ color: ink }} numberOfLines={1}>
        {label}
      </Text>
    ),
    [label, ink],
  );
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      aria-pressed={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <View
          style={[
            styles.chip,
            lead ? styles.chipWithLead : null,
            selected ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer } : { borderColor: colors.outline },
          ]}
        >
          {pressed || hovered ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: withOpacity(ink, pressed ? 0.1 : 0.08) }]} />
          ) : null}
          {lead}
          {text}
        </View>
      )}
    </Pressable>
  );
}

export interface TovraSegment<V extends string> {
  /**
   * Must be unique within the group: it is the React key, and two equal values would both show as
   * checked.
   */
  value: V;
  label: string;
  /**
   * Also the stem of the check's own id, `<testID>-check-icon`, which exists only while the
   * segment is checked.
   */
  testID?: string;
}

export interface TovraSegmentedButtonsProps<V extends string> {
  /** The group's accessible name. */
  label: string;
  /** The chosen value; one not among the segments chooses none. */
  value: string;
  /**
   * Drawn in array order; the position decides which corners are rounded. An empty list leaves an
   * empty radio group.
   */
  segments: readonly TovraSegment<V>[];
  /**
   * Also called when the segment already chosen is pressed, so the handler should tolerate an
   * unchanged value.
   */
  onValueChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

/** A single-choice segmented button: one selected segment at most, with a check before its label. */
export function TovraSegmentedButtons<V extends string>({ label, value, segments, onValueChange, style }: TovraSegmentedButtonsProps<V>) {
  const { colors } = useTovraTheme();
  return (
    <View role="radiogroup" aria-label={label} style={[styles.segments, style]}>
      {segments.map((s, i) => {
        const checked = s.value === value;
        const ink = checked ? colors.onSecondaryContainer : colors.onSurface;
        const first = i === 0;
        // Of three segments, index 0 rounds its left corners and index 2 its right; 1 and 2 shift
        // left by 1 so that neighbouring borders overlap into a single line. A lone segment is
        // both first and last and gets all four corners.
        const last = i === segments.length - 1;
        return (
          <Pressable
            key={s.value}
            testID={s.testID}
            role="radio"
            aria-label={s.label}
            accessibilityLabel={s.label}
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onValueChange(s.value)}
            style={styles.segmentTarget}
          >
            {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
              <View
                style={[
                  styles.segment,
                  { borderColor: colors.outline, backgroundColor: checked ? colors.secondaryContainer : 'transparent' },
                  first && styles.segmentFirst,
                  last && styles.segmentLast,
                  !first && styles.segmentJoined,
                ]}
              >
                {pressed || hovered ? (
                  <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(ink, pressed ? 0.1 : 0.08) }]} />
                ) : null}
                {checked ? (
                  <View testID={s.testID ? `${s.testID}-check-icon` : undefined}>
                    <TovraIcon name="check" size={18} color={ink} />
                  </View>
                ) : null}
                <Text variant="labelLarge" style={{ color: ink }} numberOfLines={1}>
                  {s.label}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chip's border stays 1 wide in both states and merely takes the fill's colour when selected,
 * so the outline never shifts the content. `layer` repeats the chip's corner radius; change the
 * two together.
 */
const styles = StyleSheet.create({
  chipTarget: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  chipWithLead: { paddingLeft: 8 },
  lead: { marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  layer: { borderRadius: 8 },
  segments: { flexDirection: 'row' },
  segmentTarget: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  segment: {
    height: 40,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  segmentFirst: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  segmentLast: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  segmentJoined: { marginLeft: -1 },
});
