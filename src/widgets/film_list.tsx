import React, { useEffect, useReducer } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import type { FilmModel } from '../model/home_model';
import { Screen_H, Screen_W } from '../utils/common_utils';
import { STANDARD_SCALE, type TypeScale, useTypeScale } from '../utils/type_scale';
import { focusStyles } from './focus_styles';
import { cardHeight, estimatedCardHeight, HomeCell } from './home_cell';

/** The list key of a report: its id, or its place when the server sent none. */
export function filmKey(film: FilmModel, index: number): string {
  return film.id === undefined ? `at-${index}` : String(film.id);
}

/** The count of a list as a screen reader says it after a load or a filter. */
export function filmCountText(count: number): string {
  return count === 0 ? '当前无胶片报告' : `共${count}份报告`;
}

const redraws = new WeakMap<FilmModel, Set<() => void>>();

/**
 * Redraws the cards of a record that changed in place (marked viewed), in every list that shows it; the
 * rest of the list is not drawn again.
 */
export function refreshFilm(film: FilmModel): void {
  redraws.get(film)?.forEach((redraw) => redraw());
}

function useRefreshFilm(film: FilmModel): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const set = redraws.get(film) ?? new Set();
    redraws.set(film, set);
    set.add(redraw);
    return () => {
      set.delete(redraw);
    };
  }, [film]);
}

/**
 * One card with its tap handler; it reports its height to the list. It redraws for `refreshFilm` of its
 * record, and for a new `version` of the whole list.
 */
const FilmRow = React.memo(function FilmRow({
  film,
  onOpen,
  onHeight,
}: {
  film: FilmModel;
  version: number;
  onOpen: (film: FilmModel) => void;
  onHeight: (film: FilmModel, height: number) => void;
}) {
  useRefreshFilm(film);
  return (
    <Pressable
      onPress={() => onOpen(film)}
      onLayout={(e: LayoutChangeEvent) => onHeight(film, e.nativeEvent.layout.height)}
      accessibilityRole="button"
      testID={`film-${film.id ?? ''}`}
      style={focusStyles.insetRing}
    >
      <HomeCell filmModel={film} />
    </Pressable>
  );
});

/**
 * Where every card lies in the list. A card's height is known from its record when its hospital name takes
 * one line; a card laid out once keeps its measured height. The others count with their estimate until they
 * are laid out, so that a jump far down lands at once.
 */
class CardLayout {
  private measured = new WeakMap<FilmModel, number>();
  private offsets: number[] = [0];
  private films: FilmModel[] = [];
  private stale = true;
  scale: TypeScale = STANDARD_SCALE;

  constructor(
    private readonly top: number,
    private readonly width: number,
  ) {}

  use(films: FilmModel[], scale: TypeScale): void {
    // Heights measured at another scale say nothing of this one.
    if (scale !== this.scale) {
      this.scale = scale;
      this.measured = new WeakMap();
      this.stale = true;
    }
    if (films === this.films) return;
    this.films = films;
    this.stale = true;
  }

  /** Records a card's laid-out height; true when the list must lay out again. */
  measure(film: FilmModel, height: number): boolean {
    if (Math.abs(this.heightOf(film) - height) < 0.5) return false;
    this.measured.set(film, height);
    this.stale = true;
    return true;
  }

  at(index: number): { length: number; offset: number; index: number } {
    if (this.stale) this.build();
    const offset = this.offsets[index] ?? this.offsets.at(-1) ?? 0;
    const next = this.offsets[index + 1] ?? offset;
    return { length: next - offset, offset: this.top + offset, index };
  }

  private heightOf(film: FilmModel): number {
    return this.measured.get(film) ?? estimatedCardHeight(film, this.width, this.scale);
  }

  private build(): void {
    let top = 0;
    this.offsets = [0, ...this.films.map((film) => (top += this.heightOf(film)))];
    this.stale = false;
  }
}

type Props = {
  films: FilmModel[];
  /**
   * Bumped by the owner after records changed in place, so that every visible card redraws; for one record,
   * `refreshFilm` redraws its card alone.
   */
  version: number;
  onOpen: (film: FilmModel) => void;
  contentContainerStyle?: ViewStyle;
};

/** Enough cards of one line each to fill the window at once: none drawn a batch later inside it. */
const firstCards = (scale: TypeScale) => Math.max(8, Math.ceil(Screen_H() / cardHeight(1, scale)) + 1);

/** The report cards, virtualised: only the cards near the visible window are rendered. */
export const FilmList = React.memo(function FilmList({
  films,
  version,
  onOpen,
  contentContainerStyle,
}: Props) {
  const [relayouts, relayout] = useReducer((n: number) => n + 1, 0);
  const top = StyleSheet.flatten([styles.content, contentContainerStyle])?.paddingTop;
  const [layout] = React.useState(() => new CardLayout(typeof top === 'number' ? top : 0, Screen_W()));
  const scale = useTypeScale();
  layout.use(films, scale);

  const onHeight = React.useCallback(
    (film: FilmModel, height: number) => {
      if (layout.measure(film, height)) relayout();
    },
    [layout],
  );
  const getItemLayout = React.useCallback(
    (_data: ArrayLike<FilmModel> | null | undefined, index: number) => layout.at(index),
    [layout],
  );
  // Stable per owner callback and version, so that a repaint of the owner draws no card again.
  const renderFilm = React.useCallback(
    ({ item }: ListRenderItemInfo<FilmModel>) => (
      <FilmRow film={item} version={version} onOpen={onOpen} onHeight={onHeight} />
    ),
    [version, onOpen, onHeight],
  );
  return (
    <FlatList
      data={films}
      extraData={`${version}:${relayouts}:${scale.care}`}
      keyExtractor={filmKey}
      renderItem={renderFilm}
      getItemLayout={getItemLayout}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      initialNumToRender={firstCards(scale)}
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 4, paddingBottom: 40 },
});
