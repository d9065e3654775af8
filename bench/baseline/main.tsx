import { View } from 'react-native';

/** The baseline the bench divides by: the app's own entry and runtime, drawing one empty view. */
export default function Baseline() {
  return <View />;
}
