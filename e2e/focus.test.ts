import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { cashier, expect, test, typeCredentials } from './support/service';

// The code shows up two seconds into the video: long enough to see the scan screen take focus and close.
const LATE_CODE = { blankFrames: 60, frames: 60 };

test('each new screen takes focus on its heading, also where the alert that opened over it was closed', async ({
  service: _,
}) => {
  await withCameraShowing(
    codes.importeEntero,
    async (page) => {
      const home = page.getByRole('heading', { name: 'Corvalen Redimir' });
      await page.goto('/');
      await typeCredentials(page, cashier.usuario, cashier.contrasena);
      await page.getByLabel('Escribe tu contraseña').press('Enter');
      await expect(home).toBeFocused();

      await page.getByRole('button', { name: 'Redimir Recompensas' }).press('Enter');
      await expect(page.getByRole('heading', { name: 'Leer codigo' })).toBeFocused();
      await page.goBack();
      await expect(home).toBeFocused();

      await page.getByRole('button', { name: 'Redimir Recompensas' }).press('Enter');
      const slider = page.getByRole('button', { name: 'Deslizar para redimir' });
      await expect(slider).toBeFocused();
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alertdialog', { name: 'Recompensa redimida con éxito' });
      await alert.getByRole('button', { name: 'Aceptar' }).press('Enter');
      await expect(alert).toHaveCount(0);
      // What opened the alert went with the sheet: focus goes to the screen beneath, not to the page.
      await expect(home).toBeFocused();

      await page.getByRole('button', { name: 'Cerrar sesión' }).press('Enter');
      await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeFocused();
    },
    LATE_CODE,
  );
});
