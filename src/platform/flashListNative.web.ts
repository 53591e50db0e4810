// What the list package takes from react-native in the browser. Its CommonJS build asks for the
// whole module, which in a browser is every react-native-web export; the Metro config hands it
// this instead, so the rest stays out of the bundle.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  View,
} from 'react-native';
