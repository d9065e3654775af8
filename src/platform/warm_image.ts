/** Native builds read bundled images straight from the app package: nothing to warm. */
export function warmImage(_source: number): void {}
