import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Phones move a screen reader into a dialog through its `aria-modal`, and have no Tab key to keep in:
 * only the web build has focus to move, trap and give back.
 */
export function useDialogFocus(_content: RefObject<HostInstance | null>): void {}
