import React, { Component, type ComponentType, type ReactNode, Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyChunk } from '../platform/lazy_chunk';
import { ERROR_COLOR } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { NEEDS_NETWORK_TOAST } from '../utils/needs_network';

/*
 * The web build keeps the screens that the home opens in a chunk of their own: the first screen does not
 * wait for them. They are fetched when the home is idle, or when one of them opens first. Phones have them
 * in their bundle from the start.
 */
type Screens = typeof import('./later_screens');

class ChunkMissing extends Error {
  constructor(cause: unknown) {
    super('the screens could not be loaded', { cause });
  }
}

const screens = lazyChunk<Screens>(
  () =>
    import('./later_screens').catch((error: unknown) => {
      throw new ChunkMissing(error);
    }),
  process.env.EXPO_OS !== 'web' || __DEV__ ? () => require('./later_screens') as Screens : undefined,
);

/** Fetches the chunk ahead of its first use; a failure leaves that use to try again. */
export function preloadLaterScreens(): void {
  screens.load().catch(() => screens.forgetFailure());
}

/**
 * A screen whose chunk did not come (no connection on a first visit) says so, and its page closes. Any
 * other error goes on up, as it would without the chunk.
 */
class ChunkFailed extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ChunkMissing)) return;
    screens.forgetFailure();
    LumoToast.showToast(ERROR_COLOR, NEEDS_NETWORK_TOAST);
    NavPop();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ChunkMissing) return BLANK;
    throw error;
  }
}

function later<K extends keyof Screens>(name: K): Screens[K] {
  function Loaded(props: object) {
    const Screen = (screens.now() ?? use(screens.load()))[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  // Once loaded the screen draws in the frame it opens in; only a first opening waits, on the page's colour.
  function Later(props: object) {
    return (
      <ChunkFailed>
        <Suspense fallback={BLANK}>
          <Loaded {...props} />
        </Suspense>
      </ChunkFailed>
    );
  }
  Later.displayName = `Later(${name})`;
  return Later as unknown as Screens[K];
}

export const FilmDetail = later('FilmDetail');
export const MessagePage = later('MessagePage');
export const MinePage = later('MinePage');
export const PatientAddPage = later('PatientAddPage');

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Where the screen is not (yet) drawn: the page's own colour. */
const BLANK = <View style={styles.fill} />;
