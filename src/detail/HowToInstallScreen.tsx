/*
 * Draws a static page from the constants below: a header with a back button over a scrolling
 * column of heading, steps and closing line. It takes no props and keeps no state; the stack
 * screen base supplies the back action.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useScreenTitle, useStackScreenBase } from '@/browse/StackScreenBase';
import { BaseText, HeaderBar, ScreenContainer } from '@/ui';

const TITLE = 'How to install';
/**
 * Each step is also its own React key, so no two may have the same wording.
 */
const STEPS = [
  '- First of all, your device must be installed Minecraft PE game',
  '- Download any map of in this app',
  '- Wait for the download finish, then a share popup shows up, you select the Minecraft app on your phone',
];
/**
 * Kept apart from the steps because it is drawn with the extra top margin of `last`.
 */
const DONE =
  'All done. The app will open your Minecraft game, and you select the map you just installed on the world list in the minecraft PE game.';

/** A fixed page on getting a downloaded map into the game; the same for every item. */
export function HowToInstallScreen() {
  // The back key and the header's back button return to the detail screen.
  const base = useStackScreenBase();
  useScreenTitle(TITLE);
  return (
    <ScreenContainer testID="screen-HowToInstallScreen">
      <HeaderBar title={TITLE} leftType="back" onPressLeft={base.onBack} />
      <ScrollView contentContainerStyle={styles.body} role="main">
        <BaseText style={styles.heading} role="heading" aria-level={2}>
          How to install map for Minecraft PE
        </BaseText>
        {STEPS.map((step) => (
          <BaseText key={step} style={styles.step}>
            {step}
          </BaseText>
        ))}
        <BaseText style={[styles.step, styles.last]}>{DONE}</BaseText>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The column fills a narrow window; on a wide one it stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8, maxWidth: 720, width: '100%', alignSelf: 'center' },
  heading: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 8 },
  step: { fontSize: 15, lineHeight: 22 },
  last: { marginTop: 12 },
});
