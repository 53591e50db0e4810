import { useInfiniteQuery } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { stampPage, type ContentItem } from '@/catalogue/ContentItem';
import { catalogueKeys, queryClient } from '@/catalogue/queries';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { Status } from '@/net/Status';
import { announce } from '@/platform/announce';
import { BaseButton, BaseText, SafeAreaContainer, useAlert } from '@/ui';

import { BackButton } from './BackButton';
import type { PageAnswer, TabItemType } from './catalogueRequests';
import { InputSearch, type InputSearchHandle } from './InputSearch';
import { ItemCard } from './ItemCard';
import { LoadMoreList } from './LoadMoreList';
import { SlideUpPanel, type SlideUpPanelHandle } from './SlideUpPanel';

/** An answer this full may have a next page. */
export const FULL_SEARCH_PAGE = 15;

export const KEYWORD_TOO_SHORT = 'The keyword is too short';
export const NO_RESULTS = 'No matching results were found';
/** What the screen reader hears when a search or a load-more answers with results. */
export const resultCount = (count: number) => (count === 1 ? '1 result' : `${count} results`);

export interface SearchModalHandle {
  show(): void;
  /** True when it was on show. */
  hide(): boolean;
}

export interface SearchModalProps {
  /** The tab's family: picks the request and is stamped on every result. */
  type: TabItemType;
  /** One page of results for a keyword. */
  searchPage(type: TabItemType, keyword: string, page: number): PageAnswer;
  ref?: Ref<SearchModalHandle>;
}

const renderCard = (item: ContentItem) => <ItemCard item={item} />;

/**
 * The pages of one keyword's results. Asked for only by a search and its load-mores: never again
 * by themselves, and a search of the same keyword asks for page 1 alone, which replaces them.
 */
function searchOptions(
  type: TabItemType,
  keyword: string | null,
  searchPage: SearchModalProps['searchPage'],
) {
  return {
    queryKey: catalogueKeys.search(type, keyword ?? ''),
    initialPageParam: 1,
    pages: 1,
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnReconnect: false,
    refetchOnWindowFocus: false,
    async queryFn({ pageParam }: { pageParam: number }) {
      let response: Awaited<PageAnswer> | null = null;
      try {
        response = await searchPage(type, keyword ?? '', pageParam);
      } catch {
        response = null;
      }
      const records =
        response && response.status === Status.SUCCESS ? stampPage(response.data, type) : null;
      if (!records) throw new Error('search page failed');
      return records;
    },
    // A full answer may have a next page; a failed one is asked for again at the next load-more.
    getNextPageParam: (last: ContentItem[], _all: ContentItem[][], lastPage: number) =>
      last && last.length >= FULL_SEARCH_PAGE ? lastPage + 1 : undefined,
    enabled: keyword !== null,
  };
}

/**
 * Keyword search over the tab's family, in a panel that slides up over the tab and its tab bar.
 * The results it opens and the banners it raises are drawn above it; the tab's back key closes it.
 */
export function SearchModal({ type, searchPage, ref }: SearchModalProps) {
  const colors = useColors();
  const panel = useRef<SlideUpPanelHandle>(null);
  const field = useRef<InputSearchHandle>(null);
  const alerts = useAlert();
  // The keyword asked for last, and the one whose results are on show: they differ while a new
  // search has not answered yet, and the results of the one before stay until it does (or for
  // good when it fails). Both are kept while the tab lives: reopening shows the same results.
  const [keyword, setKeyword] = useState<string | null>(null);
  const [shownKeyword, setShownKeyword] = useState<string | null>(null);
  const results = useInfiniteQuery(searchOptions(type, keyword, searchPage), queryClient);
  const shown = useInfiniteQuery(
    { ...searchOptions(type, shownKeyword, searchPage), enabled: false },
    queryClient,
  );
  const answered = results.data !== undefined;
  if (answered && keyword !== shownKeyword) setShownKeyword(keyword);
  // A search that failed leaves the earlier results, and a load-more from them goes on with them.
  if (results.isError && !answered && keyword !== shownKeyword) setKeyword(shownKeyword);
  const shownData = answered ? results.data : shown.data;
  const data = useMemo(() => shownData?.pages.flat(), [shownData]);
  // Each answer of the keyword asked for is read out: none found, or how many are on show now.
  const answeredAt = answered ? results.dataUpdatedAt : 0;
  const count = answered ? results.data.pages.flat().length : 0;
  useEffect(() => {
    if (answeredAt) announce(count === 0 ? NO_RESULTS : resultCount(count));
  }, [answeredAt, count]);

  const onSearch = useCallback(() => {
    const typed = field.current?.getText() ?? '';
    if (typed === '') {
      alerts.error('', KEYWORD_TOO_SHORT);
      field.current?.focus();
      return;
    }
    Keyboard.dismiss();
    const key = catalogueKeys.search(type, typed);
    // The answers of the search before are dropped; the results on show stay until the new
    // search's first page answers. The keyword on show again asks for its page 1 anew.
    void queryClient.cancelQueries({ queryKey: catalogueKeys.search(type, keyword ?? '') });
    if (typed === shownKeyword && keyword === shownKeyword) {
      void queryClient.refetchQueries({ queryKey: key, exact: true });
      return;
    }
    queryClient.removeQueries({ queryKey: key, exact: true });
    setKeyword(typed);
  }, [type, keyword, shownKeyword, alerts]);

  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage } = results;
  // Resolves with true when the page added results, so the grid can ask again at its end.
  const onLoadMore = useCallback(async () => {
    if (!hasNextPage || isFetching) return false;
    const before = results.data?.pages.length ?? 0;
    const after = await fetchNextPage({ cancelRefetch: false });
    const pages = after.data?.pages ?? [];
    return !after.isError && pages.length > before && (pages.at(-1)?.length ?? 0) > 0;
  }, [hasNextPage, isFetching, fetchNextPage, results.data]);

  useImperativeHandle(
    ref,
    () => ({
      show: () => panel.current?.show(),
      hide: () => panel.current?.hide() ?? false,
    }),
    [],
  );

  return (
    <SlideUpPanel ref={panel} label="Search" testID="search-modal">
      <View style={[styles.box, { backgroundColor: colors.background }]}>
        <SafeAreaContainer style={{ backgroundColor: colors.primary }}>
          <View style={[styles.header, { borderBottomColor: colors.border }]}>
            <BackButton
              onPress={() => panel.current?.hide()}
              label="Close search"
              testID="search-back"
            />
            <InputSearch ref={field} onSearch={onSearch} testID="search-input" />
            <BaseButton onPress={onSearch} style={styles.searchButton} testID="search-submit">
              <BaseText style={styles.searchText}>Search</BaseText>
            </BaseButton>
          </View>
        </SafeAreaContainer>
        {data && data.length === 0 ? (
          <BaseText style={styles.noResults} testID="search-no-results">
            {NO_RESULTS}
          </BaseText>
        ) : null}
        <View style={styles.body}>
          <LoadMoreList<ContentItem>
            data={data ?? []}
            renderItem={renderCard}
            loadingMore={isFetchingNextPage}
            onLoadMore={onLoadMore}
            keyboardShouldPersistTaps="handled"
            testID="search-results"
          />
        </View>
      </View>
    </SlideUpPanel>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 45 * ScreenSize.SCALE,
    minHeight: 44,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  searchButton: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  searchText: { fontWeight: 'bold' },
  noResults: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  body: { flex: 1 },
});
