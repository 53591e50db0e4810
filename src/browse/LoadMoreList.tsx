import { Ionicons } from '@expo/vector-icons';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';
import { listRefresh } from '@/platform/listRefresh';
import { BaseButton } from '@/ui';

/** The grid asks for more when its end comes within half the visible length. */
export const END_REACHED_THRESHOLD = 0.5;

export type LoadMoreListProps<T> = Omit<
  FlashListProps<T>,
  'data' | 'renderItem' | 'numColumns' | 'refreshing' | 'onRefresh' | 'onEndReached'
> & {
  data: readonly T[] | undefined;
  /** Builds the card of one record. */
  renderItem: (item: T, index: number) => ReactElement | null;
  numColumns?: number;
  refreshing?: boolean;
  /** Pull-to-refresh; in a browser a refresh button at the top of the list. */
  onRefresh?: () => void;
  /** A load-more runs: a small spinner stands below the last row. */
  loadingMore?: boolean;
  onLoadMore?: () => unknown;
  ref?: Ref<FlashListRef<T>>;
};

const byIndex = (_item: unknown, index: number) => String(index);

/** A vertical grid of cards that asks for more near its end. */
export function LoadMoreList<T>({
  data,
  renderItem,
  numColumns = 2,
  refreshing = false,
  onRefresh,
  loadingMore = false,
  onLoadMore,
  ListHeaderComponent,
  ListFooterComponent,
  testID = 'load-more-list',
  ...rest
}: LoadMoreListProps<T>) {
  useTheme();
  const ownRefresh = onRefresh && !listRefresh.pullToRefresh;
  return (
    <FlashList
      {...rest}
      testID={testID}
      data={data}
      numColumns={numColumns}
      keyExtractor={byIndex}
      renderItem={({ item, index }) => renderItem(item, index)}
      onEndReached={
        onLoadMore
          ? () => {
              void onLoadMore();
            }
          : undefined
      }
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshing={onRefresh && !ownRefresh ? refreshing : undefined}
      onRefresh={onRefresh && !ownRefresh ? onRefresh : undefined}
      ListHeaderComponent={
        ownRefresh ? (
          <>
            <RefreshBar refreshing={refreshing} onRefresh={onRefresh} />
            {renderHeader(ListHeaderComponent)}
          </>
        ) : (
          ListHeaderComponent
        )
      }
      ListFooterComponent={loadingMore ? <FooterSpinner /> : ListFooterComponent}
    />
  );
}

function renderHeader(header: LoadMoreListProps<unknown>['ListHeaderComponent']) {
  if (!header) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}

export function FooterSpinner({ color }: { color?: string }) {
  return (
    <View style={styles.footer} testID="list-footer-spinner">
      <ActivityIndicator size="small" color={color ?? Colors.text1} />
    </View>
  );
}

/** Where the platform has no pull-to-refresh indicator: a refresh button above the first row. */
function RefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.refreshRow}>
      <BaseButton
        onPress={onRefresh}
        disabled={refreshing}
        style={[styles.refreshButton, { borderColor: Colors.border }]}
        accessibilityLabel="Refresh"
        testID="list-refresh"
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={Colors.text1} testID="list-refreshing" />
        ) : (
          <Ionicons name="refresh" size={18} color={Colors.text1} />
        )}
      </BaseButton>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 12, alignItems: 'center' },
  refreshRow: { alignItems: 'center', paddingTop: 6, paddingBottom: 2 },
  refreshButton: {
    width: 34,
    height: 28,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
