import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones move a screen reader to a new screen by themselves: only the web build has focus to move. */
export function useScreenFocus(_heading: RefObject<HostInstance | null>, _current: boolean): void {}
