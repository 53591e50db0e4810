import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SERVER_TYPE, type ContentItem } from '@/catalogue/ContentItem';
import { Common } from '@/common/Common';
import { FULL_ADS_MAX_EVENT_COUNT } from '@/config/settings';
import { useColors } from '@/config/ThemeProvider';
import { AdmobService } from '@/engagement/AdmobService';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { adEvents } from '@/state/engagement';
import { AppButton, BaseButton, BaseText, HeaderBar, ScreenContainer, ToastService } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import { cardAddress, cardText } from './cardText';
import { LoadStateView } from './LoadStateView';
import { readableWidth, useScreenTitle, useStackScreenBase } from './StackScreenBase';
import { LoadingTypes } from './usePagedList';
import { useRouteItem } from './useRouteItem';

/** What the screen reads of its record; anything may be missing. */
export type ServerRecord = Partial<ContentItem>;

export interface ServerRow {
  label: string;
  value: string;
  /** The copy button's label, for the host and port rows. */
  copy?: string;
}

const GAME_LINK = 'minecraft:?addExternalServer=';

/** Host and port: the first two parts of the address split at its colons. */
export function splitAddress(address: unknown): { host: string; port: string } {
  const parts = cardText(address).split(':');
  return { host: parts[0] ?? '', port: parts[1] ?? '' };
}

/** The game's own link; left unencoded because the game reads it as written. */
export function serverLink(item: ServerRecord): string {
  return `${GAME_LINK}${cardText(item.title)}|${cardText(item.address)}`;
}

export function serverRows(item: ServerRecord): ServerRow[] {
  const { host, port } = splitAddress(item.address);
  return [
    { label: 'Server', value: host, copy: 'Copy server' },
    { label: 'Port', value: port, copy: 'Copy port' },
    { label: 'Players', value: cardText(item.player) },
    { label: 'Location', value: cardText(item.location) },
    { label: 'Star', value: cardText(item.vote) },
    { label: 'Version', value: cardText(item.version) },
    { label: 'Tag(s)', value: cardText(item.tags) },
    { label: 'Registed since', value: cardText(item.registedAt) },
    { label: 'Last update', value: cardText(item.updatedAt) },
  ];
}

/** Says "Copied!" only when the clipboard took the text. */
export async function copyText(text: string): Promise<void> {
  if (await clipboard.setText(text)) ToastService.show('Copied!');
}

/** Hands the server to the game; without it, says so and brings the next full-screen ad closer. */
export async function installAndPlay(item: ServerRecord): Promise<void> {
  const link = serverLink(item);
  try {
    if (await links.canOpenURL(link)) {
      await links.openURL(link);
      return;
    }
  } catch {
    // Treated as a missing game below.
  }
  Common.showOkAlert('Error', 'You must download Minecraft PE game before run it!');
  adEvents.add(FULL_ADS_MAX_EVENT_COUNT / 2);
}

export interface DetailServerScreenProps {
  /** From a card the server record; from an address its id only. Checked by `useRouteItem`. */
  route?: { params?: { item?: unknown; id?: unknown } };
}

/**
 * While a server opened by address is looked up: loading; a failed look-up: the failure with
 * "Try again"; a server the list does not have: said so, with Back.
 */
const LOOKUP_VIEW = {
  loading: LoadingTypes.LOADING,
  failed: LoadingTypes.FAILURE,
  missing: LoadingTypes.MISSING,
} as const;

/** One server of the list: its facts, copy buttons and the hand-off to the game. */
export function DetailServerScreen({ route }: DetailServerScreenProps) {
  const colors = useColors();
  // The back key and the header's back button return to the list.
  const base = useStackScreenBase();
  // Read once when the screen opens (or found by its id); nothing changes while it is open.
  const opened = useRouteItem(route, { type: SERVER_TYPE });
  const { item } = opened;
  const rows = useMemo(() => serverRows(item), [item]);
  const icon = cardAddress(item.icon);
  useScreenTitle(cardText(item.title));

  return (
    <ScreenContainer testID="screen-DetailServerScreen">
      <HeaderBar title="Detail" leftType="back" onPressLeft={base.onBack} />
      <View style={styles.fill} role="main">
        {/* Only once the record is in: an empty title that grows when it comes moves all below it. */}
        {opened.status !== 'ready' ? null : (
          <ScrollView contentContainerStyle={[styles.body, readableWidth]}>
            <BaseText style={styles.title} testID="server-title">
              {cardText(item.title)}
            </BaseText>
            {icon ? (
              <Image
                source={{ uri: icon }}
                style={styles.icon}
                contentFit="contain"
                accessibilityLabel={`${cardText(item.title)} icon`}
                testID="server-icon"
              />
            ) : (
              <View style={styles.icon} />
            )}
            <View style={[styles.table, { borderColor: colors.border }]} testID="server-table">
              {rows.map((row) => (
                <View key={row.label} style={[styles.row, { borderColor: colors.border }]}>
                  <View style={[styles.labelCell, { borderColor: colors.border }]}>
                    <BaseText style={styles.label}>{row.label}</BaseText>
                  </View>
                  <View style={styles.valueCell}>
                    <BaseText style={styles.value} testID={`server-row-${row.label}`}>
                      {row.value}
                    </BaseText>
                    {row.copy ? (
                      <BaseButton
                        onPress={() => void copyText(row.value)}
                        accessibilityLabel={row.copy}
                        testID={`copy-${row.label}`}
                        style={styles.copy}
                        hitSlop={8}
                      >
                        <MaterialIcons name="content-copy" size={16} color={colors.text} />
                      </BaseButton>
                    ) : null}
                  </View>
                </View>
              ))}
            </View>
            {AdmobService.renderRectBanner()}
            <AppButton
              title="Install & Play"
              onPress={() => void installAndPlay(item)}
              style={styles.install}
              testID="install-play"
            />
            <BaseText style={styles.label}>Description</BaseText>
            <View style={[styles.description, { borderColor: colors.border }]}>
              <BaseText>None</BaseText>
            </View>
          </ScrollView>
        )}
        {opened.status === 'ready' ? null : (
          <LoadStateView
            showType={LOOKUP_VIEW[opened.status]}
            backgroundColor={colors.background}
            textColor={colors.text1}
            onRetry={opened.retry}
            onBack={base.onBack}
          />
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10, gap: 10 },
  fill: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  icon: { width: '100%', height: 50 },
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderLeftWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  labelCell: {
    flex: 1,
    padding: 6,
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  valueCell: { flex: 3, padding: 6, flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold' },
  value: { flexShrink: 1 },
  copy: { marginLeft: 6, padding: 2 },
  install: { alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  description: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 10 },
});
