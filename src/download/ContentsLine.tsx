import { StyleSheet } from 'react-native';

import { useColors } from '@/config/ThemeProvider';
import { BaseText } from '@/ui';

/**
 * The line under an install button on what the stored file holds ("Behavior pack 'Trains'
 * 1.2.0, needs game 1.20.40 or newer"), as the download's check read it. Nothing is drawn when
 * the file's manifests could not be read.
 */
export function ContentsLine({
  text,
  testID,
}: {
  text: string | null | undefined;
  testID?: string;
}) {
  const colors = useColors();
  if (!text) return null;
  return (
    <BaseText style={[styles.line, { color: colors.text }]} numberOfLines={2} testID={testID}>
      {text}
    </BaseText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, textAlign: 'center', paddingHorizontal: 12, marginTop: 2, opacity: 0.85 },
});
