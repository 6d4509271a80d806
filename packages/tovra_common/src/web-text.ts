// The web's line breaking of Korean text.

/**
 * Web: Korean text breaks between words, never inside one (`keep-all`); a run too long for
 * its line still breaks anywhere rather than overflow. Android lays text out with its own
 * line breaker, which this does not change.
 */
// Important: react-native-web's own text classes set word wrapping too.
const TOVRA_WEB_TEXT_CSS = 'body, body * { word-break: keep-all !important; overflow-wrap: anywhere !important; }';

export function installTovraWebText(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('tovra-text')) return;
  const style = doc.createElement('style');
  style.id = 'tovra-text';
  style.textContent = TOVRA_WEB_TEXT_CSS;
  doc.head.appendChild(style);
}
