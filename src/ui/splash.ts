/** The native builds show the platform's own splash screen, which the first frame ends by itself. */
export function hideSplash(): void {}
