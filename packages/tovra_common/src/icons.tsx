// Material icons by their Material names ("sms_outlined", "phone_missed").
// Filled glyphs come from the Material Icons font; "_outlined" names use the Material Icons
// Outlined font (Apache-2.0, Google), which shares its code points. Both fonts and the glyph map
// are cut to the names of TovraIconName by scripts/gen-fonts.mjs (run by the web build); add a
// name there and run it again. The two icon sets that draw them: icon-sets.tsx (Android) and
// icon-sets.web.tsx.
import type { StyleProp, TextStyle } from 'react-native';
import { Filled, Outlined } from './icon-sets';

export type TovraIconName =
  | 'phone_missed'
  | 'sms_outlined'
  | 'chat_bubble'
  | 'mail_outline'
  | 'forum_outlined'
  | 'notifications_active_outlined'
  | 'notifications_off_outlined'
  | 'notifications_outlined'
  | 'done_all'
  | 'done'
  | 'task_alt'
  | 'star'
  | 'star_border'
  | 'campaign_outlined'
  | 'delete_outline'
  | 'delete_forever_outlined'
  | 'call'
  | 'open_in_new'
  | 'groups_outlined'
  | 'settings_outlined'
  | 'forward_to_inbox'
  | 'menu_book_outlined'
  | 'gavel_outlined'
  | 'description_outlined'
  | 'info_outline'
  | 'more_vert'
  | 'search'
  | 'close'
  | 'arrow_back'
  | 'check'
  | 'sync_problem'
  | 'alarm_outlined'
  | 'history';

export interface TovraIconProps {
  name: TovraIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function TovraIcon({ name, size = 24, color, style }: TovraIconProps) {
  const outlined = name.endsWith('_outlined');
  const glyph = (outlined ? name.slice(0, -'_outlined'.length) : name).replace(/_/g, '-');
  const Set = outlined ? Outlined : Filled;
  return (
    <Set
      name={glyph as never}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** An icon source for react-native-paper components (`icon={paperIcon('done_all')}`). */
export function paperIcon(name: TovraIconName, fixedSize?: number) {
  return function PaperIcon({ size, color }: { size: number; color: string }) {
    return <TovraIcon name={name} size={fixedSize ?? size} color={color} />;
  };
}
