// On the web every element lives in one small module of the package's, so its entry is taken whole.
export { Circle, Path, Svg } from 'react-native-svg';
