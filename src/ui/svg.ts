// The package's entry brings every element, the XML and CSS readers and the filters: 74 KB of Android
// bytecode the app never runs. These three are all it draws with.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
