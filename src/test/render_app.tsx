import { render, screen } from '@testing-library/react-native';

import MyApp from '@/main';

/** The whole app as it starts, with the first screen drawn. */
export async function renderApp() {
  render(<MyApp />);
  await screen.findByText('Iniciar sesión');
}
