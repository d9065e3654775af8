/*
 * Turns a looked-up record into the texts of its sheet, with sizes and alignment, and does no
 * drawing. `rewardSheetRows` splits refusals from rewards, and for a reward picks the amount or
 * articles row by kind and the bottom row by state. Amounts pass through `formatAmount`, which
 * works on digits and a `bigint` of cents, and fall back to the received text when it gives
 * undefined.
 */
import type { recompensaModel } from '@/models/recompensaModel';

/** The sheet's text sizes, each row's by its kind. */
export type SheetTextSize = 12 | 14 | 15 | 18;

export interface SheetText {
  readonly text: string;
  readonly size: SheetTextSize;
  /**
   * Only the articles row is centred; every other text is aligned to the start.
   */
  readonly align: 'start' | 'center';
}

/**
 * Both notice kinds have the same shape, so a caller that draws the notice need only test for
 * `redeem`.
 */
export type SheetBottom =
  | { readonly kind: 'redeem' }
  | { readonly kind: 'redeemed' | 'expired'; readonly notice: SheetText };

export type RewardSheetContent =
  | {
      readonly kind: 'reward';
      readonly title: SheetText;
      readonly lines: readonly SheetText[];
      readonly bottom: SheetBottom;
    }
  | { readonly kind: 'refused'; readonly title: SheetText; readonly message: SheetText };

const line = (text: string, align: SheetText['align'] = 'start'): SheetText => ({ text, size: 12, align });
const notice = (text: string): SheetText => ({ text, size: 15, align: 'start' });

export function rewardSheetRows(r: recompensaModel): RewardSheetContent {
  // Comes first, since a refusal has no reward rows, only the message as received or an empty
  // text.
  if (!r.exito) {
    return {
      kind: 'refused',
      title: { text: 'Ocurrió un error', size: 18, align: 'start' },
      message: { text: r.mensaje ?? '', size: 14, align: 'start' },
    };
  }
  // Trimmed for the comparison and for the row alike, but the case is kept, so only the exact
  // `Importe` gets an amount row.
  const tipo = (r.tipo ?? '').trim();
  const estado = (r.estado_actual ?? '').trim();
  const lines = [
    line(`Estado Actual: ${estado}`),
    line(`Tipo: ${tipo}`),
    tipo === 'Importe'
      ? line(`Importe $${amountText(r.importe)}`)
      : line(`Artículos: ${(r.articulos ?? '').trim()}`, 'center'),
    line(`F. Inicio ${r.fecha_inicio ?? ''}`),
    line(`F. Término ${r.fecha_termino ?? ''}`),
  ];
  // The trim only decides whether the row exists; the date itself is shown as received.
  if ((r.fecha_redencion ?? '').trim() !== '') lines.push(line(`F. Redención ${r.fecha_redencion}`));
  return {
    kind: 'reward',
    title: { text: `Recompensa #${r.recompensa ?? ''}`, size: 15, align: 'start' },
    lines,
    bottom: bottomRow(estado),
  };
}

/**
 * A missing amount leaves the row at `Importe $`, and one that cannot be read, such as `12,50`, is
 * shown unchanged.
 */
function amountText(importe: string | undefined): string {
  if (importe === undefined) return '';
  return formatAmount(importe) ?? importe;
}

/**
 * Any state other than these two exact texts, including an empty one or `activa`, gives the
 * expired notice and no redeem control.
 */
function bottomRow(estado: string): SheetBottom {
  if (estado === 'Activa') return { kind: 'redeem' };
  if (estado === 'Redimida') return { kind: 'redeemed', notice: notice('La recompensa ya ha sido redimida') };
  return { kind: 'expired', notice: notice('La recompensa ha vencido.') };
}

/**
 * Captures sign, whole digits, fraction digits and exponent. Both digit groups may be empty so
 * that `.5` and `5.` match; `formatAmount` therefore has to reject texts with no digits itself.
 */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Beyond the range of a double the text cannot be an amount; it is then shown as received. */
const MAX_INTEGER_DIGITS = 309;

/**
 * Writes a decimal text with exactly 2 decimals, rounding half away from zero. Works on the digits, so
 * "1.005" gives "1.01" where a double would give "1.00". A zero result carries no sign.
 */
export function formatAmount(text: string): string | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;

  const allDigits = whole + fraction;
  // Leading zeros go, and `pointAt` takes off as many places. For `0.005` the digits `0005` become
  // `5` and the point stands at 1 + 0 - 3 = -2.
  const significant = allDigits.replace(/^0+/, '');
  // Has to precede the range check, or `0e999999` would be refused instead of giving zero.
  if (significant === '') return '0.00';
  // Digits of `significant` that stand before the decimal point.
  const pointAt = whole.length + Number(exponent) - (allDigits.length - significant.length);
  // Also keeps `padEnd` below from building a huge string for a large exponent.
  if (pointAt > MAX_INTEGER_DIGITS) return undefined;

  const kept = pointAt + 2;
  let cents = 0n;
  // `kept` is how many significant digits reach the cents. For `0.005` it is 0, so the first
  // dropped digit is the 5 itself, which rounds up to 1 cent. A negative `kept` means a value
  // below 0.001, which cannot round up to a cent.
  if (kept >= 0) {
    const digits = significant.slice(0, kept).padEnd(kept, '0');
    cents = BigInt(digits || '0') + ((significant[kept] ?? '0') >= '5' ? 1n : 0n);
  }
  // At least three digits, so that one stands before the point: 1 cent becomes `001` and then
  // `0.01`.
  const padded = cents.toString().padStart(3, '0');
  return `${sign === '-' && cents !== 0n ? '-' : ''}${padded.slice(0, -2)}.${padded.slice(-2)}`;
}
