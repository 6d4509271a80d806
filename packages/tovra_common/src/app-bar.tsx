// The family's small app bar: surface colours, flat, raised to 1 while content scrolls under it.
import { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { KO_LABELS, usePageRoute } from '@tovra/platform';
import { useTovraTheme } from './theme';

export interface TovraAppBarProps {
  title?: string;
  /** Content is scrolled under the bar. */
  scrolledUnder?: boolean;
  children?: ReactNode;
}

export function TovraAppBar({ title, scrolledUnder = false, children }: TovraAppBarProps) {
  const theme = useTovraTheme();
  const route = usePageRoute();
  const { appBar } = theme;
  return (
    <Appbar.Header
      mode="small"
      statusBarHeight={0}
      elevated={scrolledUnder}
      style={{ backgroundColor: scrolledUnder ? theme.colors.elevation.level2 : appBar.backgroundColor }}
    >
      {route ? <Appbar.BackAction color={appBar.foregroundColor} onPress={route.pop} accessibilityLabel={KO_LABELS.back} /> : null}
      {title ? (
        <Appbar.Content
          title={title}
          color={appBar.foregroundColor}
          titleStyle={{ fontSize: 22 }}
        />
      ) : (
        <Appbar.Content title="" />
      )}
      {children}
    </Appbar.Header>
  );
}
