/*
 * Checks the scan session's transitions as a pure function: a state and an event go in, the next
 * state and the effects for the screen come out. A table covers single steps, and a last test
 * feeds each returned state into the next call, as a burst of codes would. No camera or navigator
 * is involved.
 */
import { OPENING, scanSession, type ScanEffect, type ScanEvent, type ScanSession } from './scan_session';

/**
 * Fields not named in `more` keep their opening values, so a row expecting plain at('scanning')
 * also asserts that no permission is recorded and no refusal is shown.
 */
const at = (phase: ScanSession['phase'], more: Partial<ScanSession> = {}): ScanSession => ({ ...OPENING, phase, ...more });
const code = (text: string | undefined, current = true): ScanEvent => ({ type: 'code', text, current });
const close = (result: string | undefined): ScanEffect => ({ type: 'close', result });
const log = (granted: boolean): ScanEffect => ({ type: 'log', text: `_onPermissionSet ${granted}` });

/**
 * Each row reads: name, state before, event, state after, effects. An ignored event is written as
 * the same state twice with an empty effect list. In the repeated refusal row refusalShown is
 * already false and must stay so: a refusal that was dismissed doesn't come back when the same
 * answer is reported again.
 */
const cases: [string, ScanSession, ScanEvent, ScanSession, ScanEffect[]][] = [
  ['the camera coming up starts the scan', OPENING, { type: 'ready' }, at('scanning'), []],
  ['a second ready changes nothing', at('scanning'), { type: 'ready' }, at('scanning'), []],
  ['the first code closes the page with its text', at('scanning'), code('RC-1'), at('taken'), [close('RC-1')]],
  ['a code that comes before ready is still the first', OPENING, code('RC-1'), at('taken'), [close('RC-1')]],
  ['a code without text closes the page with nothing', at('scanning'), code(undefined), at('taken'), [close(undefined)]],
  ['a code after the first is ignored', at('taken'), code('RC-2'), at('taken'), []],
  ['a code while leaving is ignored', at('closing'), code('RC-1'), at('closing'), []],
  ['a code on a page no longer current is ignored', at('scanning'), code('RC-1', false), at('scanning'), []],
  ['Back while scanning leaves without a code', at('scanning'), { type: 'leave' }, at('closing'), []],
  ['Back before the camera is up leaves too', OPENING, { type: 'leave' }, at('closing'), []],
  ['the removal after a code keeps the code', at('taken'), { type: 'leave' }, at('taken'), []],
  [
    'a refusal is logged and shown',
    at('scanning'),
    { type: 'permission', granted: false },
    at('scanning', { permission: false, refusalShown: true }),
    [log(false)],
  ],
  [
    'a grant is logged and shows nothing',
    OPENING,
    { type: 'permission', granted: true },
    at('opening', { permission: true }),
    [log(true)],
  ],
  [
    'a repeated refusal is neither logged nor shown again',
    at('scanning', { permission: false }),
    { type: 'permission', granted: false },
    at('scanning', { permission: false }),
    [],
  ],
  [
    'a grant after a refusal hides the refusal',
    at('opening', { permission: false, refusalShown: true }),
    { type: 'permission', granted: true },
    at('opening', { permission: true }),
    [log(true)],
  ],
  [
    'dismissing the refusal hides it',
    at('scanning', { permission: false, refusalShown: true }),
    { type: 'refusalDismissed' },
    at('scanning', { permission: false }),
    [],
  ],
];

it.each(cases)('%s', (_, before, event, after, effects) => {
  expect(scanSession(before, event)).toEqual({ state: after, effects });
});

// Carries the state from one code to the next. RC-1 moves the phase to taken, so RC-2 and the
// second RC-1 add no effect and a single close is left.
it('takes one code, once, from a burst', () => {
  let state = at('scanning');
  const closes: ScanEffect[] = [];
  for (const text of ['RC-1', 'RC-2', 'RC-1']) {
    const next = scanSession(state, code(text));
    state = next.state;
    closes.push(...next.effects);
  }
  expect(closes).toEqual([close('RC-1')]);
});
