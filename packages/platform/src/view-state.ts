// Binds a plain state class to its function view: created once, initState on mount,
// dispose on unmount, and a re-render on every setState while mounted.
import { useEffect, useReducer, useState } from 'react';

export class ViewState {
  /** True between mount and unmount; late completions check it before touching the state. */
  mounted = false;
  private rebuild: (() => void) | null = null;

  /** Runs `change` and rebuilds the view; does nothing once the view has left the tree. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rebuild?.();
  }

  initState(): void {}

  dispose(): void {}

  /** Called by useViewState; also lets tests drive a state without a view. */
  attach(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
    this.initState();
  }

  detach(): void {
    this.mounted = false;
    this.rebuild = null;
    this.dispose();
  }
}

export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(rebuild);
    return () => state.detach();
  }, [state]);
  return state;
}
