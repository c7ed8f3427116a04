import { type BackButtonPlatform } from './back_button_types';

/**
 * The browser's back button walks the app's stack. The history holds a guard entry below the first screen
 * and one entry per stack entry. A back press lands on a lower entry, and the app pops to match; on the
 * first screen, or while the back action is held, the entry is put back, so the page is never left.
 */

/** The history entry's depth, kept in its state. */
type Entry = { langzhanDepth: number };

let holds = 0;
/** Depth of the history entry the browser shows now; -1 until installed. */
let shown = -1;
let stackDepth = 1;
/** One of our own history.go calls has not landed yet: the history is left alone until it has. */
let stepping = false;
let popStack: (steps: number) => void = () => {};

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.langzhanDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** Brings the history to the stack's depth: new entries for pushed screens, back over popped ones. */
function reconcile(): void {
  if (shown < 0 || stepping) return;
  while (shown < stackDepth) {
    shown += 1;
    window.history.pushState({ langzhanDepth: shown } satisfies Entry, '');
  }
  if (stackDepth < shown) {
    stepping = true;
    window.history.go(stackDepth - shown);
  }
}

function onPopState(event: PopStateEvent): void {
  shown = depthOf(event.state);
  if (stepping) {
    stepping = false;
  } else if (shown < stackDepth && holds === 0) {
    // Back: pop down to the entry's depth, never below the first screen.
    const steps = stackDepth - Math.max(shown, 1);
    if (steps > 0) {
      stackDepth -= steps;
      popStack(steps);
    }
  }
  // Forward presses, held or refused back presses and the guard are undone here.
  reconcile();
}

export function holdBack(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (held) holds -= 1;
    held = false;
  };
}

/** Starts following the browser's back and forward buttons; `pop` removes that many stack entries. */
export function installBrowserBack(pop: (steps: number) => void): () => void {
  popStack = pop;
  window.history.replaceState({ langzhanDepth: 0 } satisfies Entry, '');
  shown = 0;
  stepping = false;
  reconcile();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    shown = -1;
  };
}

/** The stack's depth after every change of the navigation state. */
export function followStackDepth(depth: number): void {
  stackDepth = Math.max(1, depth);
  reconcile();
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: BackButtonPlatform = { holdBack, installBrowserBack, followStackDepth };
