import { View } from 'react-native';

/** The baseline of the size and start-up rows: the app's own entry and runtime, drawing one empty view. */
export default function Baseline() {
  return <View />;
}
