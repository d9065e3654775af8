// @ts-check
// The login is ready in the first frame in which it is laid out, its logo and other images are drawn, every
// text on it is drawn in a loaded face (Poppins among them) and the user field takes input.
(() => {
  /** @type {import('./bench').BenchState} */
  const bench = {};
  window.__bench = bench;
  /** @param {string} family */
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');

  function textFamilies() {
    const families = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.textContent?.trim() && parent && parent.getClientRects().length > 0) {
        families.add(unquote(getComputedStyle(parent).fontFamily.split(',')[0] ?? ''));
      }
    }
    return [...families];
  }

  bench.ready = () => {
    /** @type {HTMLInputElement | null} */
    const field = document.querySelector('input[aria-label="Escribe tu usuario"]');
    if (!field || field.disabled || field.readOnly || field.closest('[aria-hidden="true"]')) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
    // The logo is fetched only once the screen is mounted, so an empty document.images would pass.
    /** @type {HTMLImageElement | null} */
    const logo = document.querySelector('[aria-label="Corvalen Redimir"] img');
    if (!logo || !logo.complete || logo.naturalWidth === 0) return false;
    if (![...document.images].every((image) => image.complete)) return false;
    const families = textFamilies();
    if (!families.some((family) => family.startsWith('Poppins'))) return false;
    const faces = [...document.fonts];
    const drawn = families.every((family) => {
      const own = faces.filter((face) => unquote(face.family) === family);
      return own.length > 0 ? own.every((face) => face.status === 'loaded') : !family.startsWith('Poppins');
    });
    if (drawn) bench.families = families;
    return drawn;
  };
})();
