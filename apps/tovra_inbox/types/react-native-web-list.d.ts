// react-native-web's list cell, which src/inbox/steady-list-cell.ts extends (the web bundle only).
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer' {
  import { Component, type ComponentType } from 'react';

  export interface ListCellProps {
    /**
     * `ComponentType<never>` takes a component whatever its own props are. `movesWithoutRender` is
     * an optional static on the component, not a prop.
     */
    CellRendererComponent?: ComponentType<never> & { movesWithoutRender?: boolean };
    cellKey: string;
    index: number;
    item: unknown;
    /**
     * Props not named above read as `unknown`, so they need narrowing.
     */
    [prop: string]: unknown;
  }
  export interface ListCellState {
    separatorProps: Record<string, unknown>;
  }
  export default class ListCell extends Component<ListCellProps, ListCellState> {}
}
