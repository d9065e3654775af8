import { int64Member, isNumericallyOne, stringMember, type JsonObject } from '@/wire/json';

/** The reply to a reward lookup by its code. */
export type recompensaModel = {
  readonly recompensa?: bigint;
  readonly tipo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_termino?: string;
  readonly fecha_redencion?: string;
  readonly importe?: string;
  readonly articulos?: string;
  readonly estado_actual?: string;
  readonly exito: boolean;
  readonly mensaje?: string;
};

// The factory shares its record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const recompensaModel = {
  fromJson(json: JsonObject): recompensaModel {
    // The customer is not kept, but a malformed one still fails the lookup.
    int64Member(json, 'cliente');
    stringMember(json, 'nombre_cliente');
    return Object.freeze({
      recompensa: int64Member(json, 'recompensa'),
      tipo: stringMember(json, 'tipo'),
      fecha_inicio: stringMember(json, 'fecha_inicio'),
      fecha_termino: stringMember(json, 'fecha_termino'),
      fecha_redencion: stringMember(json, 'fecha_redencion'),
      importe: stringMember(json, 'importe'),
      articulos: stringMember(json, 'articulos'),
      estado_actual: stringMember(json, 'estado_actual'),
      exito: isNumericallyOne(json.get('exito')),
      mensaje: stringMember(json, 'mensaje'),
    });
  },
};
