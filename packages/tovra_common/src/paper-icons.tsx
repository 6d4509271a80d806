// Stands in for @expo/vector-icons/MaterialCommunityIcons (the bundler resolves that module
// here): the few glyphs react-native-paper draws by itself come from our own Material set,
// so the Community font and its glyph map never load.
import { View, type StyleProp, type TextStyle } from 'react-native';
import { TovraIcon, type TovraIconName } from './icons';
import glyphMap from '../generated/icon-glyphs.json';

/** Paper's own icon names and their Material equivalents. */
const PAPER_ICON_NAMES: Readonly<Record<string, TovraIconName>> = {
  check: 'done',
  'arrow-left': 'arrow_back',
  close: 'close',
};

/** The Material name for `name`: Paper's own names mapped, ours as they are; null if neither. */
export function paperIconName(name: string): TovraIconName | null {
  if (Object.hasOwn(PAPER_ICON_NAMES, name)) return PAPER_ICON_NAMES[name];
  const glyph = (name.endsWith('_outlined') ? name.slice(0, -'_outlined'.length) : name).replace(/_/g, '-');
  return /^[a-z0-9_]+$/.test(name) && Object.hasOwn(glyphMap, glyph) ? (name as TovraIconName) : null;
}

interface PaperIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** Paper's icon: the glyph when we have it, else an empty square of the same size. */
export default function PaperIcon({ name, size = 24, color, style }: PaperIconProps) {
  const icon = paperIconName(name);
  return icon ? <TovraIcon name={icon} size={size} color={color} style={style} /> : <View style={{ width: size, height: size }} />;
}
