/*
 * Drives the snack bar through a small parent that owns `visible`, and checks both ways it leaves:
 * by its timer and by a swipe.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { drag } from '@/test/responder_drag';

import { SnackBar } from './snack_bar';

/** A screen that shows the bar once, as on a refused permission. */
function Screen({ onDismiss }: { onDismiss: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <SnackBar
      message="no Permission"
      visible={visible}
      onDismiss={() => {
        // The parent must clear this itself; the bar only reports that its exit animation has
        // ended.
        setVisible(false);
        onDismiss();
      }}
    />
  );
}

describe('SnackBar', () => {
  it('stays for 4 seconds, then hides', async () => {
    const onDismiss = jest.fn();
    await render(<Screen onDismiss={onDismiss} />);
    await act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('no Permission')).toBeOnTheScreen();
    // This brings the total to 4900 ms, past the 4000 ms stay and the 200 ms exit.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('no Permission')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('hides on a downward swipe, and not on a sideways one', async () => {
    const onDismiss = jest.fn();
    await render(<Screen onDismiss={onDismiss} />);
    const bar = screen.getByTestId('snack-bar');
    // Moving 80 across but only 5 down is not mostly vertical, so the bar declines the drag.
    expect(await drag(bar, [[0, 0, 0], [80, 5, 20], [200, 10, 60]])).toBe(false);
    // A drop of 60 passes the 24-point limit.
    expect(await drag(bar, [[0, 0, 0], [0, 5, 20], [0, 60, 60]])).toBe(true);
    // Enough for the exit animation, yet far too short for the timer to be what hides the bar.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('no Permission')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
