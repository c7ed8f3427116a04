import type { TaskYieldPlatform } from './task_yield_types';

type Scheduler = { yield?: () => Promise<void> };

/** Continuations waiting on the channel, first in first out. */
const waiting: Array<() => void> = [];
let channel: MessageChannel | undefined;

/*
 * A message is a task of its own without the clamping of nested timers (4 ms each after the fifth), which
 * would stretch a thousand slices by seconds.
 */
function viaChannel(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}

/** Resolves in a later task, after the browser has had the chance to draw a frame and to take input. */
export function nextTask(): Promise<void> {
  // Where the browser has its own yield, the rest keeps its place ahead of the tasks queued meanwhile.
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return viaChannel();
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: TaskYieldPlatform = { nextTask };
