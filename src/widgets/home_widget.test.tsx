import { greetingName } from './home_widget';

jest.mock('@/platform/camera_permission', () => ({ requestCameraPermission: async () => undefined }));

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
