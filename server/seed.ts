// The demo's data: every kind and state of reward that the app shows, and the staff who may redeem them.

export interface StaffUser {
  readonly usuario: string;
  readonly contrasena: string;
  /**
   * The number that login hands back as `usuario`; lookup and redeem then accept this id, not the
   * sign-in name.
   */
  readonly id: number;
  readonly nombre_usuario: string;
}

/**
 * The store's refusal table is a Record over this type, so a new state will not compile until
 * redeem says what to do with it.
 */
export type Estado = 'Activa' | 'Redimida' | 'Vencida';

export interface Reward {
  /**
   * Key of the store's map, so it must be unique: of two rows with one code, only the later would
   * survive.
   */
  readonly codigo: string;
  readonly recompensa: number;
  readonly cliente: number;
  readonly nombre_cliente: string;
  /**
   * In these rows 'Importe' fills `importe` and leaves `articulos` empty, and 'Artículos' does the
   * reverse; the compiler cannot check it, as all three are plain strings.
   */
  readonly tipo: string;
  readonly fecha_inicio: string;
  readonly fecha_termino: string;
  readonly fecha_redencion: string;
  readonly importe: string;
  readonly articulos: string;
  /**
   * Redeem decides by this field and does not compare the dates, so a row's state has to be kept
   * in step with them by hand.
   */
  readonly estado_actual: Estado;
}

export const staff: readonly StaffUser[] = [
  { usuario: 'caja1', contrasena: 'redimir2026', id: 1001, nombre_usuario: 'Lucía Pérez' },
  { usuario: 'caja2', contrasena: 'mostrador-2', id: 1002, nombre_usuario: 'José Núñez' },
];

/**
 * `desconocida` must stay without a row in `rewards`: looking it up is what leads to the
 * `noExiste` answer.
 */
export const codes = {
  importeDecimal: 'RC-0001-IMP',
  importeEntero: 'RC-0002-IMP',
  articulos: 'RC-0003-ART',
  articulosLargo: 'RC-0004-ART',
  redimida: 'RC-0005-RED',
  vencida: 'RC-0006-VEN',
  desconocida: 'RC-0999-NOE',
} as const;

/**
 * A store maps these objects and replaces a redeemed one with a copy, so the array keeps its
 * seeded states and a new store starts from them.
 */
export const rewards: readonly Reward[] = [
  {
    codigo: codes.importeDecimal,
    recompensa: 5101,
    cliente: 310,
    nombre_cliente: 'Ana Gómez',
    tipo: 'Importe',
    fecha_inicio: '2026-12-01',
    fecha_termino: '2027-06-30',
    fecha_redencion: '',
    importe: '7.5',
    articulos: '',
    estado_actual: 'Activa',
  },
  {
    codigo: codes.importeEntero,
    recompensa: 5102,
    cliente: 311,
    nombre_cliente: 'Martín Ibáñez',
    tipo: 'Importe',
    fecha_inicio: '2026-11-15',
    fecha_termino: '2027-05-15',
    fecha_redencion: '',
    importe: '150',
    articulos: '',
    estado_actual: 'Activa',
  },
  {
    codigo: codes.articulos,
    recompensa: 5103,
    cliente: 312,
    nombre_cliente: 'Sofía Muñoz',
    tipo: 'Artículos',
    fecha_inicio: '2026-12-10',
    fecha_termino: '2027-03-31',
    fecha_redencion: '',
    importe: '',
    articulos: '1 Café americano grande, 1 Pan dulce',
    estado_actual: 'Activa',
  },
  {
    codigo: codes.articulosLargo,
    recompensa: 5104,
    cliente: 313,
    nombre_cliente: 'Raúl Peña',
    tipo: 'Artículos',
    fecha_inicio: '2026-12-05',
    fecha_termino: '2027-04-30',
    fecha_redencion: '',
    importe: '',
    articulos:
      '2 Capuchinos medianos, 1 Té chai con leche de almendra, 3 Galletas de avena, 1 Rebanada de pastel ' +
      'de zanahoria, 1 Jugo de naranja natural, 1 Sándwich de jamón serrano y queso manchego',
    estado_actual: 'Activa',
  },
  {
    codigo: codes.redimida,
    recompensa: 5105,
    cliente: 314,
    nombre_cliente: 'Elena Castaño',
    tipo: 'Importe',
    fecha_inicio: '2026-10-01',
    fecha_termino: '2027-01-31',
    fecha_redencion: '2026-11-15',
    importe: '50',
    articulos: '',
    estado_actual: 'Redimida',
  },
  {
    codigo: codes.vencida,
    recompensa: 5106,
    cliente: 315,
    nombre_cliente: 'Tomás Ortiz',
    tipo: 'Artículos',
    fecha_inicio: '2026-06-01',
    fecha_termino: '2026-09-30',
    fecha_redencion: '',
    importe: '',
    articulos: '1 Helado doble',
    estado_actual: 'Vencida',
  },
];
