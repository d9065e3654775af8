/*
 * Opens one sheet in a freshly rendered host before each case and checks what closes it: a drag, a
 * tap on the barrier, or the close function its content was given. The setup keeps the sheet's
 * handle and that function in shared variables, which the cases then act on. Each outcome is read
 * both from the handle and from the text still drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drag, type Point } from '@/test/responder_drag';

import { openBottomSheet } from './bottom_sheet_dialog';
import { DialogHost, type DialogHandle } from './dialogs';

/**
 * A third of this is 100, so the slow drag ending at 160 passes that mark and the one ending at 60
 * stays short of it.
 */
const SHEET_HEIGHT = 300;

let sheet: DialogHandle<void>;
let closeFromContent: () => void;

beforeEach(async () => {
  await render(<DialogHost />);
  await act(() => {
    sheet = openBottomSheet('Hoja', (close) => {
      closeFromContent = close;
      return <Text>Contenido</Text>;
    });
  });
  // Called directly: fireEvent skips a responder view that is not asking for touches.
  await act(() => {
    // The test renderer lays nothing out, so the sheet learns its height only from this event.
    screen.getByTestId('bottom-sheet').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } },
    });
    jest.advanceTimersByTime(500);
  });
});

describe('openBottomSheet', () => {
  // The flick ends at 30, far below a third of the height; its speed closes the sheet, 25 down in
  // the last 20 ms.
  it.each<{ name: string; points: [Point, ...Point[]]; taken: boolean; closes: boolean }>([
    {
      name: 'a slow drag past a third of its height',
      points: [[0, 0, 0], [0, 40, 500], [2, 160, 1500]],
      taken: true,
      closes: true,
    },
    { name: 'a short flick down', points: [[0, 0, 0], [0, 5, 10], [0, 30, 30]], taken: true, closes: true },
    { name: 'a slow small drag', points: [[0, 0, 0], [0, 20, 500], [0, 60, 900]], taken: true, closes: false },
    { name: 'a sideways drag', points: [[0, 0, 0], [40, 10, 20], [90, 30, 60]], taken: false, closes: false },
    { name: 'an upward drag', points: [[0, 0, 0], [0, -40, 20], [0, -90, 60]], taken: false, closes: false },
  ])('$name', async ({ points, taken, closes }) => {
    expect(await drag(screen.getByTestId('bottom-sheet'), points)).toBe(taken);
    // Time moves on in the cases that stay open too, so a close that came late would still be
    // caught.
    await act(() => jest.advanceTimersByTime(1000));
    expect(sheet.isOpen()).toBe(!closes);
    expect(screen.queryByText('Contenido') === null).toBe(closes);
  });

  it('closes on a barrier tap and hands the caller no result', async () => {
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(sheet.result).resolves.toBeUndefined();
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  it('lets its content close this sheet only, under one opened later', async () => {
    await act(() => {
      openBottomSheet('Otra hoja', () => <Text>Otra</Text>);
    });
    // This function belongs to the lower sheet, so the one on top must survive the call.
    await act(() => closeFromContent());
    expect(sheet.isOpen()).toBe(false);
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(screen.getByText('Otra')).toBeOnTheScreen();
  });
});
