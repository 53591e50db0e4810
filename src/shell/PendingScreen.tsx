import { useNavigation, useRoute } from '@react-navigation/native';

import { HeaderBar, ScreenContainer, SafeAreaContainer } from '@/ui';

/** Stand-in for a screen that has not been built yet: its header with the route name. */
export function PendingScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <ScreenContainer testID={`screen-${route.name}`}>
      <SafeAreaContainer>
        <HeaderBar title={route.name} leftType={navigation.canGoBack() ? 'back' : 'menu'} />
      </SafeAreaContainer>
    </ScreenContainer>
  );
}
