import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { ScreenSize } from '@/config/ScreenSize';
import { Settings } from '@/config/settings';
import { useColors } from '@/config/ThemeProvider';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';
import { useAppNavigation } from '@/shell/navigation';
import type { DrawerContentProps } from '@/shell/routes';
import { ScreenNames } from '@/shell/routes';
import { useSession } from '@/state/session';
import { BaseButton, BaseText, SafeAreaContainer, ScreenContainer } from '@/ui';
import { AntDesign, FontAwesome, MaterialIcons } from '@/ui/icons';

import { signOut } from './AccountService';

const ICON_SIZE = 20 * ScreenSize.SCALE;

export const NO_FEEDBACK_ADDRESS = 'No feedback address is set';

/**
 * The mail link of the feedback entry, or null when this build has no feedback address (a link
 * without one would open an empty mail).
 */
export function feedbackLink(
  address: string = Settings.feedbackEmail,
  name: string = AppInfo.NAME,
  platform: string = Platform.OS,
): string | null {
  // The default parameter covers undefined only, so `??` catches a null that gets past the type.
  // Trimming makes an address of nothing but spaces count as missing.
  const to = (address ?? '').trim();
  if (to === '') return null;
  // Encoding keeps a space or an `&` in the name from breaking the query: name "My App" on "ios"
  // gives `subject=Feedback%20My%20App%20ios`.
  const subject = encodeURIComponent(`Feedback ${name} ${platform}`);
  return `mailto:${to}?subject=${subject}&body=`;
}

/** "Version 1.0.0- p110821_1605", with "DEV" straight after the version in development builds. */
export function versionLine(
  info: { VERSION: string; IS_DEV_BUILD: boolean; PATCH: string } = AppInfo,
): string {
  // There is no space before "DEV" or before the dash, so a development build with the values
  // above reads "Version 1.0.0DEV- p110821_1605".
  return `Version ${info.VERSION}${info.IS_DEV_BUILD ? 'DEV' : ''}- p${info.PATCH}`;
}

/**
 * A rejected openURL ends in the dialog here rather than in the caller, which starts this with
 * `void` and handles no error itself.
 */
async function sendFeedback(link: string, address: string): Promise<void> {
  try {
    await links.openURL(link);
  } catch {
    // No mail program took the link: give the address so the user can still write.
    Common.showOkAlert('Feedback', `No mail app could be opened. Please write to ${address}`);
  }
}

/** Asks first; "Yes" signs out on this device only (the saved lists and files stay). */
export function confirmLogout(): void {
  // The call only puts the question. "No" has no onPress, so choosing it runs nothing here and the
  // session stays as it was.
  alerts.alert('Logout', 'Would you want to logout this account?', [
    { text: 'Yes', onPress: signOut },
    { text: 'No', style: 'cancel' },
  ]);
}

type ListRoute = 'BookmarkScreen' | 'HistoryScreen' | 'DownloadedScreen';

interface EntryProps {
  label: string;
  /**
   * A function rather than a ready element, so that Entry decides the colour at each render.
   */
  icon: (color: string) => ReactNode;
  onPress?: () => void;
  /** A second line under the label; the entry is then inactive. */
  note?: string;
}

function Entry({ label, icon, onPress, note }: EntryProps) {
  const colors = useColors();
  const inactive = note !== undefined;
  return (
    <BaseButton
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      // With a note the entry is named by its two lines as shown.
      accessibilityLabel={note ? undefined : label}
      accessibilityState={{ disabled: inactive }}
      style={styles.entry}
      testID="drawer-entry"
    >
      <View style={styles.icon}>{icon(colors.text)}</View>
      <View style={styles.labels}>
        <BaseText style={styles.label}>{label}</BaseText>
        {note ? (
          <BaseText style={[styles.note, { color: colors.text1 }]} testID="drawer-entry-note">
            {note}
          </BaseText>
        ) : null}
      </View>
    </BaseButton>
  );
}

/** The drawer's content: the saved lists, feedback, rating, sign-out and the version. */
export function DrawerMenu({ navigation }: Partial<DrawerContentProps>) {
  const colors = useColors();
  const { signedIn } = useSession();
  const app = useAppNavigation();
  // The drawer's own handle closes it even once the list screen has the focus.
  const openList = (route: ListRoute) => {
    app.navigate(route);
    if (navigation) navigation.closeDrawer();
    else app.closeDrawer();
  };
  const address = Settings.feedbackEmail;
  const mail = feedbackLink(address);

  return (
    <ScreenContainer testID="drawer-content">
      <SafeAreaContainer style={styles.fill}>
        <ScrollView bounces={false} contentContainerStyle={styles.body}>
          <Entry
            label="Favorites"
            icon={(c) => <FontAwesome name="bookmark" size={ICON_SIZE} color={c} />}
            onPress={() => openList(ScreenNames.BOOKMARK_SCREEN)}
          />
          <Entry
            label="View History"
            icon={(c) => <FontAwesome name="history" size={ICON_SIZE} color={c} />}
            onPress={() => openList(ScreenNames.HISTORY_SCREEN)}
          />
          <Entry
            label="Downloaded history"
            icon={(c) => <FontAwesome name="download" size={ICON_SIZE} color={c} />}
            onPress={() => openList(ScreenNames.DOWNLOADED_SCREEN)}
          />
          <Entry
            label="Feedback"
            icon={(c) => <MaterialIcons name="feedback" size={ICON_SIZE} color={c} />}
            onPress={mail ? () => void sendFeedback(mail, address.trim()) : undefined}
            note={mail ? undefined : NO_FEEDBACK_ADDRESS}
          />
          <Entry
            label="Rating this app"
            icon={(c) => <MaterialIcons name="stars" size={ICON_SIZE} color={c} />}
            onPress={() => Common.openStore(AppInfo.URL)}
          />
          {signedIn ? (
            <Entry
              label="Logout"
              icon={(c) => <AntDesign name="logout" size={ICON_SIZE} color={c} />}
              onPress={confirmLogout}
            />
          ) : null}
          <BaseText style={[styles.version, { color: colors.text1 }]} testID="drawer-version">
            {versionLine()}
          </BaseText>
        </ScrollView>
      </SafeAreaContainer>
    </ScreenContainer>
  );
}

/**
 * The icon column has a set width, so labels start at the same place whatever the glyph's width,
 * and `flex: 1` gives the labels the rest of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingTop: 16 * ScreenSize.SCALE, paddingBottom: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12 * ScreenSize.SCALE,
  },
  icon: { width: 32 * ScreenSize.SCALE, alignItems: 'flex-start' },
  labels: { flex: 1 },
  label: { fontSize: 15 * ScreenSize.SCALE },
  note: { fontSize: 12 * ScreenSize.SCALE, marginTop: 2 },
  version: { textAlign: 'center', marginTop: 20, fontSize: 12 * ScreenSize.SCALE },
});
