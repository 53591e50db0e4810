/*
 * Provides the app's rating dialog to everything below it and opens it by itself when the rating
 * service says so. One stable pair of show and hide, working through a ref to the dialog, is
 * shared by context with the children and the dialog's own buttons. After mounting, the service's
 * check decides whether to call show.
 */
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { Strings } from '@/config/Strings';
import { useColors } from '@/config/ThemeProvider';
import { BaseButton, BaseDialog, BaseText, type DialogScope } from '@/ui';

import { RatingService, type RatingServiceType } from './RatingService';

const rateImage = require('../../assets/images/rate.png');

export const RATING_MODAL = 'RatingModal';

/** Opens and closes the rating dialog. */
export interface RatingDialog {
  show(): void;
  hide(): void;
}

// Without a provider above it, opening does nothing.
const RatingContext = createContext<RatingDialog>({ show: () => undefined, hide: () => undefined });

/** The rating dialog of the nearest provider; the shell has one. */
export function useRatingDialog(): RatingDialog {
  return useContext(RatingContext);
}

/**
 * Takes hide from the context instead of a prop, so it must be drawn below a provider; with the
 * default context its buttons could not close the dialog.
 */
function RatingContent({ service }: { service: RatingServiceType }) {
  const colors = useColors();
  const { SCALE } = ScreenSize;
  const dialog = useRatingDialog();
  // Stores the answer as well as opening the store page, so the check of later starts returns
  // false.
  const rateNow = () => {
    dialog.hide();
    service.rateNow();
  };
  // Stores nothing, so the dialog can come back. Where the dialog check wrote the counter, it is
  // already at 1 by now: the next starts read 1, 2, 3, 4 and then 5, which opens it again.
  const later = () => dialog.hide();
  const button = [styles.button, { backgroundColor: colors.button }];
  const label = [styles.label, { color: colors.buttonText }];

  return (
    <View style={[styles.content, { height: 280 * SCALE }]}>
      <BaseText style={styles.title}>{Strings.rating.title}</BaseText>
      <Image
        source={rateImage}
        resizeMode="contain"
        style={{ width: 200 * SCALE, height: 42.4 * SCALE }}
        accessibilityIgnoresInvertColors
        // Five stars that repeat the title.
        alt=""
      />
      <BaseText style={styles.detail}>{Strings.rating.detail}</BaseText>
      <View style={styles.row}>
        <BaseButton style={button} onPress={rateNow} testID="rating-rate-now">
          <BaseText style={label}>{Strings.rating.rateNow}</BaseText>
        </BaseButton>
        <BaseButton style={button} onPress={later} testID="rating-later">
          <BaseText style={label}>{Strings.rating.rateLater}</BaseText>
        </BaseButton>
      </View>
    </View>
  );
}

export interface RatingModalProps {
  /** The rating counter of this start; the app's own by default. */
  service?: RatingServiceType;
  children?: ReactNode;
}

/**
 * Draws its children with the app's rating dialog above them, and hands them `useRatingDialog`.
 * The dialog opens by itself on the starts the counter picks.
 */
export function RatingModal({ service = RatingService, children }: RatingModalProps) {
  const box = useRef<DialogScope>(null);
  // The same object for the provider's whole life: a new one on each render would redraw the
  // context's users and run the effect below again. The ref is read at call time, so a call
  // without a mounted dialog does nothing.
  const dialog = useMemo<RatingDialog>(
    () => ({ show: () => box.current?.show(), hide: () => box.current?.hide() }),
    [],
  );
  // Needs no catch, since checkDialog never rejects. The check also writes the start counter, so
  // pass a service that stays the same between renders; a new one each time would repeat the
  // check.
  useEffect(() => {
    let mounted = true;
    void service.checkDialog().then((open) => {
      if (open && mounted) dialog.show();
    });
    // Drops an answer that arrives after unmounting or after the service was replaced.
    return () => {
      mounted = false;
    };
  }, [service, dialog]);

  return (
    <RatingContext.Provider value={dialog}>
      {children}
      <BaseDialog
        ref={box}
        name={RATING_MODAL}
        label={Strings.rating.title}
        renderContent={() => <RatingContent service={service} />}
      />
    </RatingContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  detail: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  button: {
    flex: 1,
    marginHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
  },
  label: { fontWeight: 'bold' },
});
