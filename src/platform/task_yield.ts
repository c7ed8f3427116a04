import type { TaskYieldPlatform } from './task_yield_types';

/** Resolves in a later task: a timer lets the bridge's messages and the other timers run first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: TaskYieldPlatform = { nextTask };
