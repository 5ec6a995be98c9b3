import type { RefObject } from 'react';

/** Android keeps focus inside a modal itself (accessibilityViewIsModal): nothing to do. */
export function useFocusTrap(_active: boolean, _containerRef: RefObject<unknown>): void {}
