// The family's small app bar: surface colours, flat; while content scrolls under it the bar
// takes the surface-container tone (tone only, no shadow, as Material 3 draws it).
import { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { KO_LABELS, usePageRoute } from '@tovra/platform';
import { TovraIconButton } from './icon-button';
import { useTovraTheme } from './family-theme';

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
      elevated={false}
      style={{ backgroundColor: scrolledUnder ? theme.colors.surfaceContainer : appBar.backgroundColor }}
      testID="app-bar"
    >
      {route ? <TovraIconButton icon="arrow_back" color={appBar.foregroundColor} onPress={route.pop} label={KO_LABELS.back} tooltip /> : null}
      {title ? <Appbar.Content title={title} color={appBar.foregroundColor} titleStyle={{ fontSize: 22 }} /> : <Appbar.Content title="" />}
      {children}
    </Appbar.Header>
  );
}
