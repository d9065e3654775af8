import type { TextStyle } from 'react-native';

export interface FloatingLabelProps {
  /** Above the text, small, rather than resting in the field. */
  readonly floating: boolean;
  readonly style: TextStyle[];
  readonly children: string;
}

export const LABEL_AT_REST = { fontSize: 16, top: 16 } as const;
export const LABEL_FLOATING = { fontSize: 12, top: 6 } as const;
export const LABEL_MOVE_MS = 167;
