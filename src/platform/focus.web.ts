import { type RefObject, useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

import { type FocusPlatform } from './focus_types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function dom(ref: RefObject<ViewInstance | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** The elements Tab stops at inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * While its route is on top, the dialog holds the keyboard: it takes the focus when it opens, Tab and
 * Shift+Tab cycle through its own controls, and Escape runs `onEscape` (when the dialog has one).
 */
export function useDialogFocus(
  dialog: RefObject<ViewInstance | null>,
  active: boolean,
  onEscape: (() => void) | undefined,
): void {
  useEffect(() => {
    dom(dialog)?.focus({ preventScroll: true });
  }, [dialog]);

  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const root = dom(dialog);
      if (!root) return;
      if (event.key === 'Escape' && onEscape) {
        // A dialog opened above this one may take the key before this one has seen it is covered.
        const open = Array.from(document.querySelectorAll('[role="dialog"]')).filter(
          (d) => d.closest('[inert]') === null,
        );
        if (open.length > 0 && open[open.length - 1] !== root) return;
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const current = document.activeElement;
      const first = stops[0];
      const last = stops[stops.length - 1];
      let next: HTMLElement | undefined;
      if (!first) next = root;
      else if (!(current instanceof Node) || !root.contains(current)) next = event.shiftKey ? last : first;
      else if (event.shiftKey && (current === first || current === root)) next = last;
      else if (!event.shiftKey && current === last) next = first;
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, active, onEscape]);
}

/** Frames to wait for a screen coming back to be shown: a hidden element cannot take the focus. */
const SHOW_FRAMES = 60;

/**
 * Focuses `target`, again on the next frames while it cannot take the focus yet (its screen is still hidden
 * by the stack at the start of a transition), until the focus is anywhere in `root`: on the target, or where
 * the user has put it meanwhile. Returns the cancel.
 */
function focusOnceShown(target: HTMLElement, root: HTMLElement): () => void {
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    if (root.contains(document.activeElement) || !target.isConnected || ++frame > SHOW_FRAMES) return;
    target.focus({ preventScroll: true });
    handle = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(handle);
}

/**
 * A screen or dialog covered by another one is inert: Tab cannot reach it and clicks go nowhere. When it is
 * on top again, the focus returns to the control that had it last, such as the button that opened the
 * dialog which has just closed. With `toTitle`, a screen shown for the first time gives the focus to its
 * first-level heading, so that the keyboard and a screen reader start there and not at the page's top.
 */
export function useRouteFocusMemory(
  route: RefObject<ViewInstance | null>,
  focused: boolean,
  toTitle: boolean,
): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = dom(route);
    if (!root) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [route]);

  useEffect(() => {
    const root = dom(route);
    if (!root) return;
    root.inert = !focused;
    if (!focused || root.contains(document.activeElement)) return;
    const back = last.current;
    if (back?.isConnected) return focusOnceShown(back, root);
    if (!toTitle) return undefined;
    const title = titleOf(root);
    if (title) return focusOnceShown(title, root);
    // A screen whose code is still on its way has no title yet: the title takes the focus when it comes.
    let cancel = () => {};
    const observer = new MutationObserver(() => {
      const arrived = titleOf(root);
      if (!arrived) return;
      observer.disconnect();
      if (!root.contains(document.activeElement)) cancel = focusOnceShown(arrived, root);
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancel();
    };
  }, [route, focused, toTitle]);
}

/** The screen's first-level heading, focusable by script only: a title is no stop for the Tab key. */
function titleOf(root: HTMLElement): HTMLElement | null {
  const title = root.querySelector<HTMLElement>('[aria-level="1"]');
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: FocusPlatform = { useDialogFocus, useRouteFocusMemory };
