// A legible tone of a colour on a dark background, by the colour library's HCT space. Used at
// build time (scripts/gen-scheme.cjs writes the tones the app needs) and in tests: the library
// stays out of the app bundle.
import { Hct } from '@material/material-color-utilities';
import { hexColor } from './color';
import { contrastRatio, luminance } from './contrast';

/**
 * `colour` as it is when it stands out from the dark `background` by `min` : 1, otherwise a
 * lighter tone of the same hue and chroma that does. On a light background it stays as it is.
 */
export function legibleOn(colour: string, background: string, min = 3): string {
  if (contrastRatio(colour, background) >= min || luminance(background) >= 0.18) return colour;
  const hct = Hct.fromInt(0xff000000 | parseInt(colour.slice(1, 7), 16));
  for (let tone = Math.ceil(hct.tone) + 1; tone <= 100; tone++) {
    const lighter = hexColor(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (contrastRatio(lighter, background) >= min) return lighter;
  }
  return '#ffffff';
}
