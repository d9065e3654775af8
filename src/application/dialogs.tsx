import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type HostInstance } from 'react-native';

import { useDialogFocus } from '@/ui/dialog_focus';
import { FadeIn } from '@/ui/fade_in';
import { PressTarget } from '@/ui/press_target';

import { holdBackEntry } from './back_entry';
import { onEscapeKey } from './escape_key';

export type DialogPlacement = 'center' | 'bottom';

export interface DialogOptions {
  readonly placement?: DialogPlacement;
  readonly barrierColor?: string;
}

export interface DialogHandle<T> {
  /** Settles when the dialog closes: with the result given to `close`, or `undefined` after a barrier tap or back. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: () => boolean;
  readonly close: (result?: T) => void;
}

type Render<T> = (close: (result?: T) => void) => ReactNode;

interface Entry {
  readonly id: number;
  readonly placement: DialogPlacement;
  readonly barrierColor: string;
  readonly render: Render<unknown>;
  readonly close: (result?: unknown) => void;
}

const BARRIER_FADE_MS = 150;

/** Material's modal barrier: 54% black. */
export const MATERIAL_BARRIER = '#0000008a';

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows a dialog above every screen. Each caller gets its own handle, so an operation closes only the
 * dialog it opened, however many others have been stacked on top since.
 */
export function openDialog<T>(render: Render<T>, options: DialogOptions = {}): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let settle!: (result: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    backEntry.release();
    publish(entries.filter((entry) => entry.id !== id));
    settle(value);
  };
  // The browser's Back closes it as a barrier tap does.
  const backEntry = holdBackEntry(() => close());
  publish([
    ...entries,
    {
      id,
      placement: options.placement ?? 'center',
      barrierColor: options.barrierColor ?? MATERIAL_BARRIER,
      render: render as Render<unknown>,
      close: close as (result?: unknown) => void,
    },
  ]);
  return { result, isOpen: () => open, close };
}

/** Closes the topmost dialog as a barrier tap would; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = entries[entries.length - 1];
  top?.close();
  return top !== undefined;
}

/** Android's back action and, on the web, Escape close the topmost dialog, as a barrier tap does. */
function useBackClosesTopDialog(anyOpen: boolean) {
  useEffect(() => {
    if (!anyOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopDialog);
    const stopEscape = onEscapeKey(dismissTopDialog);
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [anyOpen]);
}

export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  useBackClosesTopDialog(shown.length > 0);

  return (
    <>
      {shown.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const content = useRef<HostInstance>(null);
  useDialogFocus(content);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <FadeIn durationMs={BARRIER_FADE_MS} style={StyleSheet.absoluteFill}>
        <PressTarget
          accessibilityLabel="Cerrar"
          testID="dialog-barrier"
          // A tap target, not a stop for Tab: the keyboard stays on the dialog's own actions.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={() => entry.close()}
        />
      </FadeIn>
      <View
        ref={content}
        style={entry.placement === 'center' ? styles.center : styles.bottom}
        pointerEvents="box-none"
      >
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
