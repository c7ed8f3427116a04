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
import { sliced } from '../platform/slices';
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

// Bound once: the web build looks an imported name up again at each use, here for every card of a list.
const estimateOf = estimatedCardHeight;

/** Cards whose heights are judged as soon as the list comes; the estimates of the rest come in slices. */
const JUDGED_AT_ONCE = 2000;

/**
 * Where every card lies in the list. A card's height is known from its record when its hospital name takes
 * one line; a card laid out once keeps its measured height. The others count with their estimate until they
 * are laid out, so that a jump far down lands at once. In a list longer than the first few thousand cards,
 * the cards further down count as one line each until `estimate` has judged them, a slice at a time.
 */
class CardLayout {
  private measured = new WeakMap<FilmModel, number>();
  /** Each record's estimate at this scale, judged once: a list laid out again only adds them up. */
  private estimated = new WeakMap<FilmModel, number>();
  private offsets: number[] = [0];
  private films: FilmModel[] = [];
  private stale = true;
  /** Cards from here on that have no estimate yet count as one line; the whole list is judged once done. */
  private judgedUpTo = Infinity;
  scale: TypeScale = STANDARD_SCALE;

  constructor(
    private readonly top: number,
    private readonly width: number,
  ) {}

  use(films: FilmModel[], scale: TypeScale): void {
    if (scale === this.scale && films === this.films) return;
    // Heights measured at another scale say nothing of this one.
    if (scale !== this.scale) {
      this.scale = scale;
      this.measured = new WeakMap();
      this.estimated = new WeakMap();
    }
    this.films = films;
    this.stale = true;
    this.judgedUpTo = films.length > JUDGED_AT_ONCE ? JUDGED_AT_ONCE : Infinity;
  }

  /**
   * Judges the rest of a long list in slices; `done` is told when they change where the cards lie. Returns a
   * function that stops it (for a list or scale that has been replaced meanwhile).
   */
  estimate(done: () => void): () => void {
    if (this.judgedUpTo === Infinity) return () => {};
    const { films, scale } = this;
    let stopped = false;
    void sliced(films.slice(this.judgedUpTo), (film) => {
      if (!stopped) this.heightOf(film, false);
    }).then(() => {
      if (stopped || films !== this.films || scale !== this.scale) return;
      this.judgedUpTo = Infinity;
      this.stale = true;
      done();
    });
    return () => (stopped = true);
  }

  /** Records a card's laid-out height; true when the list must lay out again. */
  measure(film: FilmModel, height: number): boolean {
    if (Math.abs(this.heightOf(film, false) - height) < 0.5) return false;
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

  /** The card's height as the list counts it; `provisional` where an estimate still to come may stand in. */
  private heightOf(film: FilmModel, provisional: boolean): number {
    const measured = this.measured.get(film);
    if (measured !== undefined) return measured;
    let estimate = this.estimated.get(film);
    if (estimate === undefined) {
      if (provisional) return cardHeight(1, this.scale);
      estimate = estimateOf(film, this.width, this.scale);
      this.estimated.set(film, estimate);
    }
    return estimate;
  }

  private build(): void {
    const { films, judgedUpTo } = this;
    const offsets = new Array<number>(films.length + 1);
    let top = 0;
    offsets[0] = 0;
    for (let i = 0; i < films.length; i++) {
      offsets[i + 1] = top += this.heightOf(films[i] as FilmModel, i >= judgedUpTo);
    }
    this.offsets = offsets;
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
  // The rest of a long list is judged once its first cards are on the screen.
  useEffect(() => layout.estimate(relayout), [layout, films, scale]);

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
