// Keyboard behaviour of radios and check boxes in the browser: Space presses them as it does a button
// (react-native-web answers Space on buttons only; each radio answers it itself), and a radio group is
// one tab stop, the checked radio (or the first), the arrow keys moving to and choosing the next one.
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

export function spaceKeyProps(press?: () => void): object {
  if (!press) return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (!isSpace(event.key)) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      press();
    },
  };
}

const radiosOf = (group: HTMLElement) =>
  [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (radio) => radio.getAttribute('aria-disabled') !== 'true',
  );

// The checked radio, or else the first, is the group's one tab stop.
function rove(group: HTMLElement): void {
  const radios = radiosOf(group);
  const checked = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
  for (const radio of radios) {
    const index = radio === checked ? '0' : '-1';
    if (radio.getAttribute('tabindex') !== index) radio.setAttribute('tabindex', index);
  }
}

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function useRadioGroupKeys(): object {
  const node = useRef<HTMLElement | null>(null);
  const observer = useRef<MutationObserver | null>(null);
  const ref = useCallback((element: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    node.current = element instanceof HTMLElement ? element : null;
    const group = node.current;
    if (!group) return;
    rove(group);
    // Radios re-render (checked, disabled, added) without the group: keep the one stop right.
    observer.current = new MutationObserver(() => rove(group));
    observer.current.observe(group, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-checked', 'aria-disabled', 'tabindex'],
    });
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  const onKeyDown = useCallback((event: KeyboardEvent) => {
    const group = node.current;
    const target = event.target as HTMLElement;
    if (!group || target.getAttribute('role') !== 'radio') return;
    const step = STEP[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const radios = radiosOf(group);
    const at = radios.indexOf(target);
    const next = radios[(at + step + radios.length) % radios.length];
    if (!next || next === target) return;
    next.focus();
    next.click();
  }, []);
  return { ref, onKeyDown };
}
