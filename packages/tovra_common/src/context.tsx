// The place in the view tree that a kit operation runs from: the navigator to push pages
// on, a dialog and a snack bar shown on its behalf, and whether it is still on screen.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useNavigator, type LicenseContext } from '@tovra/platform';
import { useBottomBarInset } from './bottom-bar';

export interface TovraKitContext extends LicenseContext {
  /** Shows a snack bar for `durationMs`. */
  showSnackBar(text: string, durationMs: number): void;
  /** True while the view that made this context is on screen. */
  isMounted(): boolean;
}

interface OpenDialog {
  readonly element: ReactElement;
  readonly close: (value?: unknown) => void;
}

interface SnackBarState {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * A kit context for the calling view, and the element that shows its dialog and snack bar;
 * the view renders that element. When the view leaves, an open dialog closes without a value.
 */
export function useTovraKitContext(): [TovraKitContext, ReactElement] {
  const navigator = useNavigator();
  const mounted = useRef(false);
  const dialogRef = useRef<OpenDialog | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [snack, setSnack] = useState<SnackBarState | null>(null);
  const snackId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialogRef.current?.close();
    };
  }, []);

  const context = useMemo<TovraKitContext>(
    () => ({
      push: (page) => navigator.push(page),
      showDialog<T>(build: (close: (value?: T) => void) => ReactElement): Promise<T | undefined> {
        if (!mounted.current) return Promise.resolve(undefined);
        dialogRef.current?.close();
        return new Promise<T | undefined>((resolve) => {
          const open: OpenDialog = {
            element: build((value) => open.close(value)),
            close: (value) => {
              if (dialogRef.current !== open) return;
              dialogRef.current = null;
              if (mounted.current) setDialog(null);
              resolve(value as T | undefined);
            },
          };
          dialogRef.current = open;
          setDialog(open);
        });
      },
      showSnackBar(text, durationMs) {
        if (mounted.current) setSnack({ id: ++snackId.current, text, durationMs });
      },
      isMounted: () => mounted.current,
    }),
    [navigator],
  );

  const dismissSnack = useCallback(() => setSnack(null), []);
  // Above the screen's bottom bar, never over its button.
  const bottomBar = useBottomBarInset();
  const host = (
    <Portal>
      {dialog?.element}
      {snack ? (
        <Snackbar key={snack.id} visible onDismiss={dismissSnack} duration={snack.durationMs} wrapperStyle={{ bottom: bottomBar }}>
          {snack.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
  return [context, host];
}
