import type { recompensaModel } from '@/models/recompensaModel';
import type { user } from '@/models/userModel';

/** The cashier whose sign-in the screen and flow tests stub. */
export const lucia: user = { usuario: 1001n, nombre_usuario: 'Lucía', exito: true };

/** An active amount reward, as a lookup delivers it. */
export const activeReward: recompensaModel = {
  recompensa: 5101n,
  tipo: 'Importe',
  importe: '7.5',
  estado_actual: 'Activa',
  fecha_inicio: '2026-12-01',
  fecha_termino: '2027-06-30',
  fecha_redencion: '',
  exito: true,
};
