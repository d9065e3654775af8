// @ts-check
// The baseline is ready once its view is in the document: an empty view makes no paint-timing entry.
window.__bench = { ready: () => document.querySelector('#root > *') !== null };
