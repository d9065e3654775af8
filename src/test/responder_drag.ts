import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export type Point = readonly [x: number, y: number, ms: number];

/** A one-finger event as the responder system hands it to the touched view, `locationX` within that view. */
export function touchEvent(start: Point, previous: Point, current: Point, locationX = current[0]) {
  const [x, y, ms] = current;
  return {
    nativeEvent: {
      touches: [{ pageX: x, pageY: y }],
      changedTouches: [],
      locationX,
      pageX: x,
      pageY: y,
      timestamp: ms,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ms,
      touchBank: [
        {
          touchActive: true,
          startPageX: start[0],
          startPageY: start[1],
          startTimeStamp: start[2],
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: ms,
          previousPageX: previous[0],
          previousPageY: previous[1],
          previousTimeStamp: previous[2],
        },
      ],
    },
  };
}

/**
 * Drags a finger over `view` through `points` as the responder system would, calling its handlers
 * directly (fireEvent skips a view that is not asking for touches); true when the view took the drag.
 */
export async function drag(view: TestInstance, [start, ...moves]: readonly [Point, ...Point[]]): Promise<boolean> {
  const handlers = view.props;
  let granted = false;
  let previous = start;
  await act(() => {
    handlers.onStartShouldSetResponderCapture(touchEvent(start, start, start));
    for (const point of moves) {
      const event = touchEvent(start, previous, point);
      previous = point;
      if (granted) {
        handlers.onResponderMove(event);
      } else {
        handlers.onMoveShouldSetResponderCapture(event);
        granted = handlers.onMoveShouldSetResponder(event);
        if (granted) handlers.onResponderGrant(event);
      }
    }
    if (granted) handlers.onResponderRelease(touchEvent(start, previous, previous));
  });
  return granted;
}
