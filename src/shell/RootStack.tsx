import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainDrawer } from './MainDrawer';
import type { RootStackParamList } from './routes';
import { ScreenNames } from './ScreenNames';
import { Screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Full screens over the drawer; every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName={ScreenNames.MAIN_SCREEN}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="MainScreen" component={MainDrawer} />
      {Object.entries(Screens.stack).map(([name, component]) => (
        <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} />
      ))}
      <Stack.Screen name="TestScreen" component={MainDrawer} />
    </Stack.Navigator>
  );
}
