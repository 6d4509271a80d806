// The two icon fonts on the web: declared once by @font-face rules (the export gives each font's
// URL) and drawn as text, so the first load carries neither expo-font nor expo-asset. The
// browser holds an icon's text invisible until its font has come (font-display: block).
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import glyphMap from '../generated/icon-glyphs.json';

const glyphs = new Map(Object.entries(glyphMap as Record<string, number>));

/** A bundled asset: the export's URL of the file (a string), or a source object holding it. */
function assetUrl(asset: unknown): string {
  const url = typeof asset === 'string' ? asset : (asset as { uri?: unknown } | null)?.uri;
  if (typeof url !== 'string') throw new Error('an icon font has no URL in this bundle');
  return url;
}

function declareFonts(): void {
  const fonts: [string, string, string][] = [
    ['TovraMaterialIcons', assetUrl(require('../generated/MaterialIcons-used.ttf')), 'truetype'],
    ['TovraMaterialIconsOutlined', assetUrl(require('../generated/MaterialIconsOutlined-used.otf')), 'opentype'],
  ];
  const style = document.createElement('style');
  style.textContent = fonts
    .map(([family, url, format]) => `@font-face{font-family:${family};src:url(${JSON.stringify(url)}) format("${format}");font-display:block}`)
    .join('\n');
  document.head.appendChild(style);
}

interface IconSetProps extends Omit<TextProps, 'style' | 'children'> {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconSet(fontFamily: string) {
  return function IconSet({ name, size = 12, color, style, ...props }: IconSetProps) {
    const code = glyphs.get(name);
    return (
      <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}>
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

if (typeof document !== 'undefined') declareFonts();

export const Filled = iconSet('TovraMaterialIcons');
export const Outlined = iconSet('TovraMaterialIconsOutlined');
