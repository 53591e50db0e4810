import { useNavigation, useRoute } from '@react-navigation/native';
// eslint-disable-next-line no-restricted-imports -- drawn before the themed primitives exist
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/config/palettes';
/** Stand-in for a screen that has not been built yet: a header with its route name and back. */
export function PendingScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View
      style={[styles.body, { backgroundColor: Colors.background }]}
      testID={`screen-${route.name}`}
    >
      <View style={[styles.header, { borderColor: Colors.border }]}>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          >
            <Text style={{ color: Colors.headerText }}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={[styles.title, { color: Colors.headerText }]}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingTop: 36,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 17, fontWeight: '600' },
});
