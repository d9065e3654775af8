import { int64Member, isNumericallyOne, stringMember, type JsonObject } from '@/wire/json';

/** The reply to a sign-in. */
export type user = {
  readonly usuario?: bigint;
  readonly nombre_usuario?: string;
  readonly exito: boolean;
};

// The factory shares its record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const user = {
  fromJson(json: JsonObject): user {
    return Object.freeze({
      usuario: int64Member(json, 'usuario'),
      nombre_usuario: stringMember(json, 'nombre_usuario'),
      exito: isNumericallyOne(json.get('exito')),
    });
  },
};
