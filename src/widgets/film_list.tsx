import React from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import type { FilmModel } from '../model/home_model';
import { focusStyles } from './focus_styles';
import { HomeCell } from './home_cell';

/** The list key of a report: its id, or its place when the server sent none. */
export function filmKey(film: FilmModel, index: number): string {
  return film.id === undefined ? `at-${index}` : String(film.id);
}

/**
 * One card with its tap handler. The record changes in place when it is marked viewed, so `viewed` is
 * passed on its own for the memo to notice.
 */
const FilmRow = React.memo(function FilmRow({
  film,
  onOpen,
}: {
  film: FilmModel;
  viewed: boolean | undefined;
  onOpen: (film: FilmModel) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(film)}
      accessibilityRole="button"
      testID={`film-${film.id ?? ''}`}
      style={focusStyles.insetRing}
    >
      <HomeCell filmModel={film} />
    </Pressable>
  );
});

type Props = {
  films: FilmModel[];
  /** Bumped by the owner after a record changed in place, so that the visible cards redraw. */
  version: number;
  onOpen: (film: FilmModel) => void;
  contentContainerStyle?: ViewStyle;
};

/** The report cards, virtualised: only the cards near the visible window are rendered. */
export function FilmList({ films, version, onOpen, contentContainerStyle }: Props) {
  // Stable per owner callback, so that a repaint redraws only the cards whose record changed.
  const renderFilm = React.useCallback(
    ({ item }: ListRenderItemInfo<FilmModel>) => (
      <FilmRow film={item} viewed={item.is_viewed} onOpen={onOpen} />
    ),
    [onOpen],
  );
  return (
    <FlatList
      data={films}
      extraData={version}
      keyExtractor={filmKey}
      renderItem={renderFilm}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 4, paddingBottom: 40 },
});
