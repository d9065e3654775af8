import type { Page } from '@playwright/test';

/** Every console error and uncaught page error of `page` from now on, to fail the test that sees one. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
