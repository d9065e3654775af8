import type { ReactNode } from 'react';

import { BottomSheet } from '@/ui/bottom_sheet';

import { openDialog, type DialogHandle } from './dialogs';

/**
 * Opens `render`'s content in a bottom sheet named `label`; the handle closes this sheet only. Kept apart
 * from the dialog host, so that the sheet's gesture code loads with the screens that open one, not at start.
 */
export function openBottomSheet(label: string, render: (close: () => void) => ReactNode): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <BottomSheet label={label} onClose={() => close()}>
        {render(() => close())}
      </BottomSheet>
    ),
    { placement: 'bottom' },
  );
}
