import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ItemCard } from '@/browse/ItemCard';
import { LocalPagedList } from '@/browse/LocalPagedList';
import { useScreenTitle, useStackScreenBase } from '@/browse/StackScreenBase';
import type { SavedEntry } from '@/catalogue/ContentItem';
import { AdmobService } from '@/engagement/AdmobService';
import { ScreenNames } from '@/shell/routes';
import { useSavedList, type ListName } from '@/state/savedLists';
import { HeaderBar, ScreenContainer } from '@/ui';

export interface SavedListScreenProps {
  /** The route, for the screen's test id. */
  name: string;
  title: string;
  list: ListName;
}

const card = (entry: SavedEntry) => <ItemCard item={entry} />;

/**
 * A list the app keeps on the device, as cards in two columns; a card opens the detail screen of
 * its type. The list is read once when the screen opens: entries added while it is open show the
 * next time.
 */
export function SavedListScreen({ name, title, list }: SavedListScreenProps) {
  const base = useStackScreenBase();
  useScreenTitle(title);
  const shown = useSavedList(list);
  // What the list held when the screen opened: an entry moved meanwhile (opening a detail
  // screen from here) shows in its new place when the screen is opened again.
  const [entries] = useState(shown);
  return (
    <ScreenContainer testID={`screen-${name}`}>
      <HeaderBar title={title} leftType="back" onPressLeft={base.onBack} />
      <View style={styles.list} role="main">
        <LocalPagedList data={entries} numColumns={2} renderItem={card} testID="saved-list" />
      </View>
      {entries.length > 0 ? AdmobService.renderBanner() : null}
    </ScreenContainer>
  );
}

/** What the user looked at, newest first. */
export function HistoryScreen() {
  return <SavedListScreen name={ScreenNames.HISTORY_SCREEN} title="History" list="history" />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
