// @ts-check
// For an engine whose driver reads no console: the page lists its own console errors and uncaught errors in
// window.pageErrors. Standalone, added as a page script before the page's own.
(() => {
  /** @type {string[]} */
  const pageErrors = [];
  Object.assign(window, { pageErrors });
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    pageErrors.push(args.map(String).join(' '));
    consoleError(...args);
  };
  addEventListener('error', (event) => pageErrors.push(String(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => pageErrors.push(`unhandled rejection: ${String(event.reason)}`));
})();
