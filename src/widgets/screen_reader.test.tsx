/*
 * Walks the whole app, from sign-in through a redemption to sign-out, finding controls by the
 * role, label or text they expose. The three service calls and the scan screen are replaced, so
 * the path runs without a network or a camera. Each step depends on the screen the one before it
 * led to.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import { renderApp, wait } from '@/test/render_app';
import { activeReward, lucia } from '@/test/records';

// The camera is hardware: the stand-in scan screen hands back one code at once.
jest.mock('@/widgets/scan_event_widget', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses itself.
  const { useEffect } = require('react');
  const { settlePage } = require('@/application/page_result');
  return {
    ScanEventWidget: ({ navigation, route }: { navigation: { goBack(): void }; route: { params: { resultId: number } } }) => {
      // The code is handed over under the route's resultId before the page goes back; doing it in
      // an effect keeps navigation out of rendering.
      useEffect(() => {
        settlePage(route.params.resultId, 'RC-0001-IMP');
        navigation.goBack();
      }, [navigation, route]);
      return null;
    },
  };
});

beforeEach(() => {
  jest.spyOn(DatabaseProvider, 'getUserByUserPassword').mockResolvedValue(lucia);
  jest.spyOn(DatabaseProvider, 'buscarRecompensa').mockResolvedValue(activeReward);
  jest.spyOn(DatabaseProvider, 'redimirRecompensa').mockResolvedValue({ exito: true });
});

/**
 * getByRole throws unless exactly one button has this name, so each press also checks the name.
 */
const button = (name: string) => screen.getByRole('button', { name });

// React Native has no text-box role: the fields are found by the label a screen reader reads for them.
it('a screen-reader user signs in, redeems and signs out through named controls alone', async () => {
  await renderApp();
  expect(screen.getByRole('img', { name: 'Corvalen Redimir' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Iniciar sesión' })).toBeOnTheScreen();
  const events = userEvent.setup();
  await events.type(screen.getByLabelText('Escribe tu usuario'), 'caja1');
  await events.type(screen.getByLabelText('Escribe tu contraseña'), 'redimir2026');
  await fireEvent.press(button('Mostrar contraseña'));
  // This name is found only if the press before it switched the button's label.
  await fireEvent.press(button('Ocultar contraseña'));
  await fireEvent.press(button('Iniciar Sesión'));

  expect(await screen.findByRole('header', { name: 'Corvalen Redimir' })).toBeOnTheScreen();
  await fireEvent.press(button('Redimir Recompensas'));
  const slider = await screen.findByRole('button', { name: 'Deslizar para redimir' });
  // The test renderer performs no layout, so the slider's size has to be delivered as an event.
  await fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 64 } } });
  // Activation takes the place of the drag, a gesture that is hard to make with a screen reader
  // on.
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await wait(450);

  expect(await screen.findByText('Recompensa redimida con éxito')).toBeOnTheScreen();
  await fireEvent.press(button('Aceptar'));
  await fireEvent.press(button('Cerrar sesión'));
  expect(await screen.findByRole('button', { name: 'Iniciar Sesión' })).toBeOnTheScreen();
});
