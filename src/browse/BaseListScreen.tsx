import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/catalogue/ContentItem';
import { OfflineNotice } from '@/catalogue/OfflineNotice';
import { useColors } from '@/config/ThemeProvider';
import { AdmobService } from '@/engagement/AdmobService';
import { SafeAreaContainer, ScreenContainer } from '@/ui';

import { onPressBackExit, useBackExitScreen } from './BackExitScreen';
import type { PageAnswer, TabItemType } from './catalogueRequests';
import { InputSearch } from './InputSearch';
import { ItemCard } from './ItemCard';
import { LoadMoreList } from './LoadMoreList';
import { LoadStateView } from './LoadStateView';
import { MenuButton } from './MenuButton';
import { SearchModal, type SearchModalHandle } from './SearchModal';
import { tabHeaderLook } from './tabLook';
import { usePagedList, type PagedListSteps } from './usePagedList';

export interface BaseListScreenProps extends PagedListSteps {
  itemType: TabItemType;
  /** The card of one record; an `ItemCard` by default. */
  renderItem?: (record: ContentItem) => ReactElement | null;
  /** One page of the search overlay's results. */
  searchPage(type: TabItemType, keyword: string, page: number): PageAnswer;
  testID?: string;
}

const defaultCard = (record: ContentItem) => <ItemCard item={record} />;

/**
 * A catalogue tab: menu button and search field, the two-column grid that pages in as the user
 * scrolls, the banner below it and the loading / failure layer over both.
 */
export function BaseListScreen({
  queryKey,
  itemType,
  requestPage,
  renewsSessionId,
  renderItem = defaultCard,
  searchPage,
  testID,
}: BaseListScreenProps) {
  const colors = useColors();
  const search = useRef<SearchModalHandle>(null);
  // The back key closes the search overlay first, as the browser's Back does; then the tab asks
  // before leaving the app.
  useBackExitScreen({
    onPressBack: () => {
      if (!search.current?.hide()) onPressBackExit();
    },
  });
  const onPressSearch = useCallback(() => search.current?.show(), []);

  return (
    <ScreenContainer testID={testID}>
      <SafeAreaContainer style={{ backgroundColor: colors.primary }} role="banner">
        <View style={[styles.header, { borderBottomColor: colors.border }]}>
          <MenuButton />
          <InputSearch disabled onPress={onPressSearch} testID="search-open" />
        </View>
      </SafeAreaContainer>
      <TabBody
        queryKey={queryKey}
        itemType={itemType}
        requestPage={requestPage}
        renewsSessionId={renewsSessionId}
        renderItem={renderItem}
      />
      <SearchModal ref={search} type={itemType} searchPage={searchPage} />
    </ScreenContainer>
  );
}

/**
 * The paged grid with its banner and loading layer. The list's state lives here, so a page, its
 * spinner and a refresh redraw this part only, not the header or the search overlay.
 */
function TabBody({
  queryKey,
  itemType,
  requestPage,
  renewsSessionId,
  renderItem,
}: PagedListSteps & { renderItem: NonNullable<BaseListScreenProps['renderItem']> }) {
  const colors = useColors();
  const list = usePagedList({ queryKey, itemType, requestPage, renewsSessionId });
  const { onRefreshData } = list;
  const retry = useCallback(() => void onRefreshData(), [onRefreshData]);
  return (
    <View style={styles.body} role="main">
      <View style={styles.body}>
        <LoadMoreList<ContentItem>
          data={list.data}
          renderItem={renderItem}
          refreshing={list.refreshing}
          onRefresh={retry}
          loadingMore={list.loadingMore}
          onLoadMore={list.onLoadMore}
          testID="catalogue-list"
        />
      </View>
      <OfflineNotice stale={list.stale} />
      {AdmobService.renderBanner()}
      <LoadStateView
        showType={list.loadingType}
        backgroundColor={colors.background}
        textColor={colors.text1}
        onRetry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: tabHeaderLook,
  body: { flex: 1 },
});
