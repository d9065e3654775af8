import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { recompensaModel } from '@/models/recompensaModel';

import { RewardSheet } from './reward_sheet';

const SLOT = 'redeem control';

/** The error icon loads its font after mounting. */
async function show(record: recompensaModel) {
  render(<RewardSheet record={record} redeemControl={<Text>{SLOT}</Text>} />);
  await act(async () => {});
}

const reward = (change: Partial<recompensaModel>): recompensaModel => ({
  exito: true,
  recompensa: 15n,
  estado_actual: 'Activa',
  tipo: 'Importe',
  importe: '150',
  fecha_inicio: '2024-01-01',
  fecha_termino: '2024-12-31',
  ...change,
});

describe('RewardSheet', () => {
  it.each<{ name: string; record: recompensaModel; shown: string[]; redeemable: boolean }>([
    {
      name: 'an active amount reward',
      record: reward({}),
      shown: [
        'Recompensa #15',
        'Estado Actual: Activa',
        'Tipo: Importe',
        'Importe $150.00',
        'F. Inicio 2024-01-01',
        'F. Término 2024-12-31',
      ],
      redeemable: true,
    },
    {
      name: 'a redeemed articles reward',
      record: reward({
        estado_actual: 'Redimida',
        tipo: 'Artículos',
        articulos: 'Café y pan',
        fecha_redencion: '2024-06-01',
      }),
      shown: ['Artículos: Café y pan', 'F. Redención 2024-06-01', 'La recompensa ya ha sido redimida'],
      redeemable: false,
    },
    {
      name: 'an expired reward',
      record: reward({ estado_actual: 'Vencida' }),
      shown: ['Estado Actual: Vencida', 'La recompensa ha vencido.'],
      redeemable: false,
    },
    {
      name: 'a refused lookup',
      record: { exito: false, mensaje: 'Código no encontrado', recompensa: 15n },
      shown: ['Ocurrió un error', 'Código no encontrado'],
      redeemable: false,
    },
  ])('shows $name', async ({ record, shown, redeemable }) => {
    await show(record);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(SLOT) !== null).toBe(redeemable);
    expect(screen.queryByText(/^Recompensa #/) !== null).toBe(record.exito);
  });
});
