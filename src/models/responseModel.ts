import { isNumericallyOne, stringMember, type JsonObject } from '@/wire/json';

/** The reply to a redemption. */
export type responseModel = {
  readonly exito: boolean;
  readonly mensaje?: string;
};

// The factory shares its record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const responseModel = {
  fromJson(json: JsonObject): responseModel {
    return Object.freeze({
      exito: isNumericallyOne(json.get('exito')),
      mensaje: stringMember(json, 'mensaje'),
    });
  },
};
