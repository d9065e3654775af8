// The one react-native-web export the app calls by that name: React Native's types have no web builder.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element whose `style` react-native-web resolves as it does a view's. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
