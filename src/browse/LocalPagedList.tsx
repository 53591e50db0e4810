/*
 * Shows an in-memory array page by page, with no request of its own. The hook cuts the array down
 * to the records shown so far, and its loadMore goes to the grid, which calls it near the end.
 * Each call lengthens the slice until the spinner is no longer needed.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/config/ThemeProvider';
import { LOCAL_LIST_SECOND_LOAD_MS } from '@/platform/localList';
import { BaseText } from '@/ui';
import { MaterialCommunityIcons } from '@/ui/icons';

import { FooterSpinner, LoadMoreList, type LoadMoreListProps } from './LoadMoreList';
import { useLocalPagedList } from './usePagedList';

/**
 * Paging belongs to this component, so callers cannot pass loadingMore or onLoadMore.
 */
export type LocalPagedListProps<T> = Omit<
  LoadMoreListProps<T>,
  'data' | 'renderItem' | 'loadingMore' | 'onLoadMore' | 'onRefresh'
> & {
  /** The whole array; shown 10 records at a time. */
  data?: readonly T[];
  /** Shown under the empty-list icon when there is nothing to show. */
  emptyText?: string;
  renderItem: (item: T, index: number) => ReactElement | null;
  refreshing?: boolean;
};

/**
 * One shared array as the default: a new [] on each render would look like different data, and
 * different data starts the paging over.
 */
const NOTHING: readonly never[] = [];

function LocalPagedListView<T>({
  data = NOTHING,
  emptyText = '',
  renderItem,
  refreshing,
  numColumns = 1,
  testID = 'local-paged-list',
  ...rest
}: LocalPagedListProps<T>) {
  const colors = useColors();
  const { shown, loadMore, showSpinner } = useLocalPagedList<T>(data, {
    secondLoadAfterMs: LOCAL_LIST_SECOND_LOAD_MS,
  });
  // Comes after the hooks, which must run on every render, empty or not.
  if (shown.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <MaterialCommunityIcons name="inbox-outline" size={30} color={colors.text} />
        <BaseText style={styles.emptyText}>{emptyText}</BaseText>
      </View>
    );
  }
  // The caller's other props are spread first, so the ones set here win.
  return (
    <LoadMoreList<T>
      {...rest}
      testID={testID}
      data={shown}
      numColumns={numColumns}
      renderItem={renderItem}
      refreshing={refreshing}
      onLoadMore={loadMore}
      ListFooterComponent={showSpinner ? <FooterSpinner color={colors.text1} /> : null}
    />
  );
}

/** A grid over an array already in memory that shows 10 more records each time its end comes near. */
export const LocalPagedList = memo(LocalPagedListView) as typeof LocalPagedListView;

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 8, textAlign: 'center' },
});
