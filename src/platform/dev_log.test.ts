/*
 * Checks the timestamp format and that developer log records go to the debug level.
 */
import { devLog, localIsoTimestamp } from './dev_log';

describe('localIsoTimestamp', () => {
  // Months count from zero in this constructor, so 11 prints as 12, and 42 milliseconds are padded
  // to 042.
  it.each([
    [new Date(2026, 11, 20, 9, 5, 7, 42), '2026-12-20T09:05:07.042'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), '2027-01-01T00:00:00.000'],
    [new Date(2026, 8, 30, 23, 59, 59, 999), '2026-09-30T23:59:59.999'],
  ])('%s → %s', (date, text) => {
    expect(localIsoTimestamp(date)).toBe(text);
  });

  it('writes the record at the debug level, time first, never on the console line', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log');
    devLog('_onPermissionSet false');
    // The message follows the time with no separator.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet false$/));
    expect(log).not.toHaveBeenCalled();
  });
});
