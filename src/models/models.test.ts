/*
 * Checks how the three reply records are built from parsed JSON: when "exito" counts as success,
 * which member values are accepted, and which make the factory throw. Every case goes from JSON
 * text through the parser to a factory, so the exact spelling of a number matters.
 */
import { parseJson, type JsonObject } from '@/wire/json';

import { recompensaModel } from './recompensaModel';
import { responseModel } from './responseModel';
import { user } from './userModel';

const object = (text: string) => parseJson(text) as JsonObject;

describe('exito', () => {
  test.each([
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['1E+0', true],
    ['10e-1', true],
    ['0.1e1', true],
    ['100e-2', true],
    ['0.001e3', true],
    ['1.000000000000000000000000000000', true],
    ['1e-00000000000000000000000000000', true],
    ['1.0000000000000000001', false],
    ['0.99999999999999999999', false],
    ['0', false],
    ['-1', false],
    ['-1.0', false],
    ['2', false],
    ['10', false],
    ['1e1', false],
    ['0.1', false],
    ['0e0', false],
    ['1e99999999999999999999', false],
    ['"1"', false],
    ['true', false],
    ['null', false],
    ['[1]', false],
    ['{"exito":1}', false],
  ])('"exito": %s → %s', (value, expected) => {
    // The value is spliced in as text because a JavaScript number would lose the difference:
    // 1.0000000000000000001 rounds to 1 as a double, yet must give false.
    const json = object(`{"exito":${value}}`);
    // One reply feeds all three factories, so they cannot drift apart on what success means.
    const records = [user.fromJson(json), recompensaModel.fromJson(json), responseModel.fromJson(json)];
    expect(records.map((record) => record.exito)).toEqual([expected, expected, expected]);
  });

  test('a missing exito is false', () => {
    expect(responseModel.fromJson(object('{}')).exito).toBe(false);
  });
});

describe('user', () => {
  test('only "exito": 1 gives absent fields', () => {
    const record = user.fromJson(object('{"exito":1}'));
    expect(record).toEqual({ exito: true });
    expect(record.usuario).toBeUndefined();
    // toEqual treats an undefined property as absent, so the keys are compared separately: they
    // exist even when the reply lacks the members.
    expect(Object.keys(record)).toEqual(['usuario', 'nombre_usuario', 'exito']);
    expect(Object.isFrozen(record)).toBe(true);
  });

  // The first two rows are the ends of the signed 64-bit range, beyond what a double holds
  // exactly. A bigint has no negative zero, so -0 becomes 0n, and null reads as absent.
  test.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['-0', 0n],
    ['null', undefined],
  ])('"usuario": %s is accepted', (value, usuario) => {
    // The unknown "extra" member must not disturb the result.
    const record = user.fromJson(object(`{"usuario":${value},"nombre_usuario":"Ana","exito":1,"extra":[]}`));
    expect(record).toEqual({ usuario, nombre_usuario: 'Ana', exito: true });
  });

  // The first two rows are one step outside the 64-bit range. An id must also be written as a
  // plain integer: 7.0 and 7e0 fail, although "exito" accepts 1.0 and 1e0.
  test.each([
    ['"usuario":9223372036854775808'],
    ['"usuario":-9223372036854775809'],
    ['"usuario":123456789012345678901234567890'],
    ['"usuario":7.0'],
    ['"usuario":7e0'],
    ['"usuario":"7"'],
    ['"usuario":true'],
    ['"usuario":{}'],
    ['"nombre_usuario":5'],
    ['"nombre_usuario":["Ana"]'],
  ])('%s fails', (member) => {
    expect(() => user.fromJson(object(`{${member},"exito":1}`))).toThrow(TypeError);
  });
});

describe('recompensaModel', () => {
  test('keeps every field as sent and ignores the customer', () => {
    const record = recompensaModel.fromJson(
      object(`{"recompensa":15,"cliente":9,"nombre_cliente":"Eva","tipo":"Descuento",
        "fecha_inicio":"2024-01-01","fecha_termino":"2024-12-31","fecha_redencion":null,
        "importe":"150.50","articulos":" 2 x café ","estado_actual":"Activa","exito":1,"mensaje":"",
        "otro":true}`),
    );
    // The two customer members would fail this comparison if they were kept; the null
    // fecha_redencion is undefined in the record, so it may be left out here.
    expect(record).toEqual({
      recompensa: 15n,
      tipo: 'Descuento',
      fecha_inicio: '2024-01-01',
      fecha_termino: '2024-12-31',
      importe: '150.50',
      articulos: ' 2 x café ',
      estado_actual: 'Activa',
      exito: true,
      mensaje: '',
    });
    expect(Object.keys(record)).toEqual([
      'recompensa',
      'tipo',
      'fecha_inicio',
      'fecha_termino',
      'fecha_redencion',
      'importe',
      'articulos',
      'estado_actual',
      'exito',
      'mensaje',
    ]);
  });

  // The "cliente" and "nombre_cliente" rows fail although the record drops both, because the
  // factory reads them before it builds the record.
  test.each([
    '"recompensa":"15"',
    '"recompensa":15.5',
    '"importe":150',
    '"tipo":false',
    '"fecha_inicio":{}',
    '"mensaje":0',
    '"cliente":"9"',
    '"cliente":9.0',
    '"nombre_cliente":5',
  ])('%s fails', (member) => {
    expect(() => recompensaModel.fromJson(object(`{"exito":1,${member}}`))).toThrow(TypeError);
  });
});

describe('responseModel', () => {
  test('keeps the message unchanged', () => {
    // The doubled backslash puts a JSON escape in the text, which the parser turns into a real
    // line break; the spaces around the message stay.
    expect(responseModel.fromJson(object('{"exito":1.0,"mensaje":"  Hecho\\n"}'))).toEqual({
      exito: true,
      mensaje: '  Hecho\n',
    });
  });

  test('a message of the wrong kind fails', () => {
    expect(() => responseModel.fromJson(object('{"exito":1,"mensaje":1}'))).toThrow(TypeError);
  });
});
