// The shimmering placeholder of loading screens: the package's React Native build (an animated
// gradient in react-native-svg).
export { default as ContentLoader } from 'react-content-loader/native';
