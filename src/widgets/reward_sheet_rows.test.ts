/*
 * Checks the sheet's content as data, without rendering. The first group flattens the result of
 * `rewardSheetRows` to plain texts and compares them for variations of one base record, then
 * checks sizes and alignment separately. The second feeds `formatAmount` texts that it must round
 * and texts that it must refuse.
 */
import type { recompensaModel } from '@/models/recompensaModel';

import { formatAmount, rewardSheetRows } from './reward_sheet_rows';

/**
 * Has both an amount and articles, so each case also shows which of the two the kind selects.
 */
const activeImporte: recompensaModel = {
  exito: true,
  recompensa: 15n,
  estado_actual: 'Activa',
  tipo: 'Importe',
  importe: '150',
  articulos: 'Café',
  fecha_inicio: '2024-01-01',
  fecha_termino: '2024-12-31',
};

/**
 * Puts the bottom row last, as its notice or as the word `redeem`, so one list covers the whole
 * sheet.
 */
const texts = (r: recompensaModel) => {
  const content = rewardSheetRows(r);
  if (content.kind === 'refused') return [content.title.text, content.message.text];
  const bottom = content.bottom.kind === 'redeem' ? 'redeem' : content.bottom.notice.text;
  return [content.title.text, ...content.lines.map((l) => l.text), bottom];
};

const DATES = ['F. Inicio 2024-01-01', 'F. Término 2024-12-31'];

describe('rewardSheetRows', () => {
  // Kind and state are compared after trimming but with their case kept: `  Importe ` is an amount
  // reward, while `importe` falls through to the articles row and `activa` to the expired notice.
  // Dates are shown as received, which is why ` 2024-01-01` gives two spaces after its label. A
  // redemption date that is empty or only spaces adds no row.
  it.each<{ name: string; change: Partial<recompensaModel>; expected: string[] }>([
    {
      name: 'an active amount reward',
      change: {},
      expected: [
        'Recompensa #15',
        'Estado Actual: Activa',
        'Tipo: Importe',
        'Importe $150.00',
        ...DATES,
        'redeem',
      ],
    },
    {
      name: 'spaces around the kind and the state',
      change: { tipo: '  Importe ', estado_actual: ' Activa\t', importe: '7.5' },
      expected: [
        'Recompensa #15',
        'Estado Actual: Activa',
        'Tipo: Importe',
        'Importe $7.50',
        ...DATES,
        'redeem',
      ],
    },
    {
      name: 'the kind in lower case',
      change: { tipo: 'importe', articulos: '  2 cafés ' },
      expected: [
        'Recompensa #15',
        'Estado Actual: Activa',
        'Tipo: importe',
        'Artículos: 2 cafés',
        ...DATES,
        'redeem',
      ],
    },
    {
      name: 'a redeemed reward with untrimmed dates',
      change: {
        estado_actual: 'Redimida',
        fecha_inicio: ' 2024-01-01',
        fecha_termino: '2024-12-31 ',
        fecha_redencion: ' 2024-06-01',
      },
      expected: [
        'Recompensa #15',
        'Estado Actual: Redimida',
        'Tipo: Importe',
        'Importe $150.00',
        'F. Inicio  2024-01-01',
        'F. Término 2024-12-31 ',
        'F. Redención  2024-06-01',
        'La recompensa ya ha sido redimida',
      ],
    },
    {
      name: 'a state in lower case and a redemption date of spaces',
      change: { estado_actual: 'activa', fecha_redencion: '   ' },
      expected: [
        'Recompensa #15',
        'Estado Actual: activa',
        'Tipo: Importe',
        'Importe $150.00',
        ...DATES,
        'La recompensa ha vencido.',
      ],
    },
    {
      name: 'an empty state and redemption date',
      change: { estado_actual: '', fecha_redencion: '' },
      expected: [
        'Recompensa #15',
        'Estado Actual: ',
        'Tipo: Importe',
        'Importe $150.00',
        ...DATES,
        'La recompensa ha vencido.',
      ],
    },
    {
      name: 'an amount that is not a number, as received',
      change: { importe: ' 12,50 ' },
      expected: [
        'Recompensa #15',
        'Estado Actual: Activa',
        'Tipo: Importe',
        'Importe $ 12,50 ',
        ...DATES,
        'redeem',
      ],
    },
    {
      name: 'an amount reward without an amount',
      change: { importe: undefined },
      expected: ['Recompensa #15', 'Estado Actual: Activa', 'Tipo: Importe', 'Importe $', ...DATES, 'redeem'],
    },
    {
      name: 'every optional field missing',
      change: {
        recompensa: undefined,
        estado_actual: undefined,
        tipo: undefined,
        importe: undefined,
        articulos: undefined,
        fecha_inicio: undefined,
        fecha_termino: undefined,
      },
      expected: [
        'Recompensa #',
        'Estado Actual: ',
        'Tipo: ',
        'Artículos: ',
        'F. Inicio ',
        'F. Término ',
        'La recompensa ha vencido.',
      ],
    },
    {
      name: 'a refusal with its message as received',
      change: { exito: false, mensaje: ' Código no válido ' },
      expected: ['Ocurrió un error', ' Código no válido '],
    },
    { name: 'a refusal without a message', change: { exito: false }, expected: ['Ocurrió un error', ''] },
  ])('shows $name', ({ change, expected }) => {
    // A field set to undefined in `change` overrides the base value in the spread, which is how a
    // case removes a field.
    expect(texts({ ...activeImporte, ...change })).toEqual(expected);
  });

  // The third row is the one that changes with the kind: the amount is aligned to the start, the
  // articles are centred.
  it.each([
    { tipo: 'Importe', amountAlign: 'start' },
    { tipo: 'Artículos', amountAlign: 'center' },
  ])('sets the $tipo row $amountAlign-aligned and every text at its row size', ({ tipo, amountAlign }) => {
    // `Redimida` gives a bottom row with a notice, so that its size can be checked too; an active
    // reward has no text there.
    const content = rewardSheetRows({ ...activeImporte, tipo, estado_actual: 'Redimida' });
    if (content.kind !== 'reward' || content.bottom.kind === 'redeem') throw new Error('not a redeemed reward');
    expect(content.title.size).toBe(15);
    // Five rows, as the base record has no redemption date.
    expect(content.lines.map((l) => [l.size, l.align])).toEqual([
      [12, 'start'],
      [12, 'start'],
      [12, amountAlign],
      [12, 'start'],
      [12, 'start'],
    ]);
    expect(content.bottom.notice.size).toBe(15);
  });

  it('sizes the refusal texts', () => {
    expect(rewardSheetRows({ exito: false, mensaje: 'x' })).toEqual({
      kind: 'refused',
      title: { text: 'Ocurrió un error', size: 18, align: 'start' },
      message: { text: 'x', size: 14, align: 'start' },
    });
  });
});

describe('formatAmount', () => {
  // `1.005` and `2.675` are texts that rounding through a double would get wrong. `99.995` carries
  // into a new digit: 9999 cents plus 1 make `100.00`. In `+12.345e1` the exponent moves the point
  // one place, giving `123.45`. `-0.001` rounds to zero and loses its sign. The two huge exponents
  // must give `0.00` without a long string of zeros being built.
  it.each([
    ['150', '150.00'],
    ['7.5', '7.50'],
    ['0.005', '0.01'],
    ['0.0049', '0.00'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['-2.675', '-2.68'],
    ['-0.001', '0.00'],
    ['99.995', '100.00'],
    ['1e3', '1000.00'],
    ['1.5E-2', '0.02'],
    ['+12.345e1', '123.45'],
    ['0005.10', '5.10'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    [' 42 ', '42.00'],
    ['12345678901234567890.125', '12345678901234567890.13'],
    ['0e999999', '0.00'],
    ['1e-999999', '0.00'],
  ])('writes %j as %j', (text, expected) => {
    expect(formatAmount(text)).toBe(expected);
  });

  // These fail at different steps. `1,5`, `1.2.3`, `1e` and `0x10` do not match the pattern; the
  // empty text, `.`, `-` and `e5` match it but hold no digit outside the exponent; `1e400` is well
  // formed but too large.
  it.each(['', ' ', 'abc', '.', '-', '1,5', '1.2.3', '1e', 'e5', '0x10', 'Infinity', 'NaN', '1e400'])(
    'refuses %j',
    (text) => {
      expect(formatAmount(text)).toBeUndefined();
    },
  );
});
