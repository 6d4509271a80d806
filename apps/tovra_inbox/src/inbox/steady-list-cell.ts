// Stands in for react-native-web's list cell, the component its VirtualizedList draws each row in
// (the web bundle resolves it here: metro.config.js). The list renders every cell again whenever
// it renders, for it hands each one new callbacks. A cell whose CellRendererComponent is marked
// `movesWithoutRender` renders again only when what it draws changed: not when only its place in
// the list did (its index, the key before it) or the list's callbacks, which name the cell by its
// own key. Its props still change: the cell's layout handler reports the index it has now. Every
// other cell renders as react-native-web's does.
import ListCell, {
  type ListCellProps,
  type ListCellState,
} from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer';

/** What a move changes, which a steady cell does not draw. */
const PLACE = new Set(['index', 'prevCellKey', 'onCellFocusCapture']);

function sameEntries(a: Record<string, unknown>, b: Record<string, unknown>, skip?: ReadonlySet<string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => skip?.has(k) || Object.is(a[k], b[k]));
}

export default class SteadyListCell extends ListCell {
  shouldComponentUpdate(next: ListCellProps, nextState: ListCellState): boolean {
    if (!next.CellRendererComponent?.movesWithoutRender) return true;
    return !sameEntries(this.props, next, PLACE) || !sameEntries(this.state.separatorProps, nextState.separatorProps);
  }
}
