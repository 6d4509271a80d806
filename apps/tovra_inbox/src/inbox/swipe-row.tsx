// A row that the user swipes from its start edge to check it off: gesture-handler's Swipeable
// on the phone. The web build has its own (swipe-row.web.tsx) and carries no gesture library.
import type { ReactNode } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

export interface SwipeRowProps {
  enabled: boolean;
  /** What shows behind the row while it moves. */
  renderBehind?: () => ReactNode;
  /** The row went past the point of no return. */
  onSwiped: () => void;
  children: ReactNode;
}

export function SwipeRow({ enabled, renderBehind, onSwiped, children }: SwipeRowProps) {
  return (
    <Swipeable
      enabled={enabled}
      renderLeftActions={renderBehind}
      overshootLeft={false}
      onSwipeableOpen={(direction) => {
        if (direction === 'left') onSwiped();
      }}
    >
      {children}
    </Swipeable>
  );
}
