/*
 * Expects the fallback greeting only for a missing name; empty and blank names pass unchanged.
 */
import { greetingName } from './home_widget';

describe('greetingName', () => {
  it.each([
    ['Lucía Pérez', 'Lucía Pérez'],
    [undefined, 'buen día'],
    ['', ''],
    ['  ', '  '],
  ])('names %j as %j after "Hola, "', (nombre, shown) => {
    expect(greetingName(nombre)).toBe(shown);
  });
});
