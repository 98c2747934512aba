import type { PointerEvent, RefObject } from 'react';

/** A pointer-down handler for a page: a press anywhere outside the field takes the focus from it (the keyboard closes). */
export function blurOutside(fieldRef: RefObject<HTMLElement | null>): (event: PointerEvent) => void {
  return (event) => {
    const field = fieldRef.current;
    if (field && event.target instanceof Node && !field.contains(event.target)) field.blur();
  };
}
