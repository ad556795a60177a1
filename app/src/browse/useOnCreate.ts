import { useRef } from 'react';

/**
 * Runs `action` once per creation of the component, during its first render, so that it happens before
 * any load that the component's children start in their effects.
 */
export function useOnCreate(action: () => void): void {
  const done = useRef<true | null>(null);
  if (done.current == null) {
    done.current = true;
    action();
  }
}
