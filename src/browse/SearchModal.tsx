import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { stampPage, type ContentItem } from '@/catalogue/ContentItem';
import { Colors } from '@/config/palettes';
import { ScreenSize } from '@/config/ScreenSize';
import { useTheme } from '@/config/ThemeProvider';
import { Status } from '@/net/Status';
import { AlertService, BaseButton, BaseText, SafeAreaContainer } from '@/ui';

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

export interface SearchModalHandle {
  show(): void;
  hide(): void;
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
 * Keyword search over the tab's family, in a panel that slides up over the tab and its tab bar.
 * The results it opens and the banners it raises are drawn above it; the back key stays the tab's.
 */
export function SearchModal({ type, searchPage, ref }: SearchModalProps) {
  useTheme();
  const panel = useRef<SlideUpPanelHandle>(null);
  const field = useRef<InputSearchHandle>(null);
  // Kept while the tab lives: reopening shows the earlier results.
  const [data, setData] = useState<ContentItem[] | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const text = useRef('');
  const page = useRef(1);
  const canLoadMore = useRef(false);
  const loadingMoreNow = useRef(false);
  // Every new search outdates the answers of the ones before it.
  const searchId = useRef(0);
  const propsRef = useRef({ type, searchPage });
  useEffect(() => {
    propsRef.current = { type, searchPage };
  });

  const requestPage = useCallback(async (asked: number) => {
    const mine = searchId.current;
    const { type: family, searchPage: request } = propsRef.current;
    let response: Awaited<PageAnswer> | null = null;
    try {
      response = await request(family, text.current, asked);
    } catch {
      response = null;
    }
    if (mine !== searchId.current) return false;
    const records =
      response && response.status === Status.SUCCESS ? stampPage(response.data, family) : null;
    if (records) {
      setData((shown) => (asked === 1 || !shown ? records : [...shown, ...records]));
      canLoadMore.current = records.length >= FULL_SEARCH_PAGE;
    } else if (asked > 1) {
      // Ask for the same page again at the next load-more rather than skip it.
      page.current = asked - 1;
    }
    loadingMoreNow.current = false;
    setLoadingMore(false);
    return records !== null && records.length > 0;
  }, []);

  const onSearch = useCallback(() => {
    const keyword = field.current?.getText() ?? '';
    if (keyword === '') {
      AlertService.error('', KEYWORD_TOO_SHORT);
      field.current?.focus();
      return;
    }
    Keyboard.dismiss();
    searchId.current += 1;
    text.current = keyword;
    page.current = 1;
    // No paging on the new keyword before its first page is in.
    canLoadMore.current = false;
    loadingMoreNow.current = false;
    setLoadingMore(false);
    void requestPage(1);
  }, [requestPage]);

  // Resolves with true when the page added results, so the grid can ask again at its end.
  const onLoadMore = useCallback(async () => {
    if (!canLoadMore.current || loadingMoreNow.current) return false;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    page.current += 1;
    return requestPage(page.current);
  }, [requestPage]);

  useImperativeHandle(
    ref,
    () => ({
      show: () => panel.current?.show(),
      hide: () => panel.current?.hide(),
    }),
    [],
  );

  return (
    <SlideUpPanel ref={panel} label="Search" testID="search-modal">
      <View style={[styles.box, { backgroundColor: Colors.background }]}>
        <SafeAreaContainer style={{ backgroundColor: Colors.primary }}>
          <View style={[styles.header, { borderBottomColor: Colors.border }]}>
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
            loadingMore={loadingMore}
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
