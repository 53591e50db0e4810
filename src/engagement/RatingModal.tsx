import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { Strings } from '@/config/Strings';
import { useColors } from '@/config/ThemeProvider';
import { BaseButton, BaseDialog, BaseText, createDialogClass } from '@/ui';

import { RatingService, type RatingServiceType } from './RatingService';

const rateImage = require('../../assets/images/rate.png');

export const RATING_MODAL = 'RatingModal';

/** The rating dialog's operations: `RatingDialog.show()` / `RatingDialog.hide()`. */
export const RatingDialog = createDialogClass(RATING_MODAL);

function RatingContent({ service }: { service: RatingServiceType }) {
  const colors = useColors();
  const { SCALE } = ScreenSize;
  const rateNow = () => {
    RatingDialog.hide();
    service.rateNow();
  };
  const later = () => RatingDialog.hide();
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
}

/** The app's own rating dialog; opens by itself on the starts the counter picks. */
export function RatingModal({ service = RatingService }: RatingModalProps) {
  useEffect(() => {
    let mounted = true;
    void service.checkDialog().then((open) => {
      if (open && mounted) RatingDialog.show();
    });
    return () => {
      mounted = false;
    };
  }, [service]);

  return (
    <BaseDialog
      name={RATING_MODAL}
      label={Strings.rating.title}
      renderContent={() => <RatingContent service={service} />}
    />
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
