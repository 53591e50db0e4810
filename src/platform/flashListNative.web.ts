// What the list package takes from react-native in the browser; the Metro config hands it this in
// place of react-native-web's whole index, so the rest stays out of the bundle.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  View,
} from 'react-native';
