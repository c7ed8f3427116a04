import { useSyncExternalStore } from 'react';

import { openPreferences } from './app_preferences';
import { PrefKeys } from './preference_keys';

/*
 * 关怀模式: larger type and touch areas across the app. A choice of the device, not of an account: it stays
 * through sign-out, a deleted account and restarts.
 */

let on = false;
let loaded: Promise<void> | undefined;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function careModeOn(): boolean {
  return on;
}

/** Whether 关怀模式 is on; a component that reads it repaints when it changes. */
export function useCareMode(): boolean {
  return useSyncExternalStore(subscribe, careModeOn, careModeOn);
}

/**
 * Reads the kept choice once a run; the first screen waits for it so that it does not redraw at once in
 * the other size. A store that cannot be read leaves the mode off.
 */
export function loadCareMode(): Promise<void> {
  loaded ??= (async () => {
    try {
      const kept = await (await openPreferences()).getInt(PrefKeys.careMode);
      if (kept === 1 && !on) {
        on = true;
        tell();
      }
    } catch {
      // Off, as on a new device.
    }
  })();
  return loaded;
}

export async function setCareMode(value: boolean): Promise<void> {
  if (value !== on) {
    on = value;
    tell();
  }
  const prefs = await openPreferences();
  await prefs.setInt(PrefKeys.careMode, value ? 1 : 0);
  // Whoever has found the switch needs no pointer to it.
  if (value) await prefs.setInt(PrefKeys.careModeHint, 1);
}

/** Whether the home should point out where 关怀模式 is: until dismissed, or until the mode is first on. */
export async function careHintWanted(): Promise<boolean> {
  await loadCareMode();
  if (on) return false;
  return ((await (await openPreferences()).getInt(PrefKeys.careModeHint)) ?? 0) !== 1;
}

export async function dismissCareHint(): Promise<void> {
  await (await openPreferences()).setInt(PrefKeys.careModeHint, 1);
}

/** @internal for tests: forgets what this run has read or set. */
export function resetCareModeForTests(): void {
  on = false;
  loaded = undefined;
  tell();
}
