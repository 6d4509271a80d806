// The two icon fonts as icon sets of @expo/vector-icons, which loads each font through expo-font.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../generated/icon-glyphs.json';

export const Filled = createIconSet(glyphMap as Record<string, number>, 'TovraMaterialIcons', require('../generated/MaterialIcons-used.ttf'));
export const Outlined = createIconSet(
  glyphMap as Record<string, number>,
  'TovraMaterialIconsOutlined',
  require('../generated/MaterialIconsOutlined-used.otf'),
);
