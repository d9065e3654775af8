/*
 * Builds the HTML page that shows reward codes as scannable QR images. Each card is rendered on
 * its own into a figure, and the figures are joined into one document that carries its own styles.
 * Card text passes through the escaper before it enters the markup, while the SVG goes in as the
 * QR library returns it.
 */
import QRCode from 'qrcode';

export interface CodeCard {
  readonly codigo: string;
  readonly tipo: string;
  readonly estado: string;
  readonly detalle: string;
}

function escapeHtml(text: string): string {
  const entities: Readonly<Record<string, string>> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  // One pass over the original text, so the ampersands it inserts are not escaped again: "a<b"
  // becomes "a&lt;b", not "a&amp;lt;b".
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

async function renderCard(card: CodeCard): Promise<string> {
  const svg = await QRCode.toString(card.codigo, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return `<figure class="card">
  <div class="qr" role="img" aria-label="Código QR ${escapeHtml(card.codigo)}">${svg}</div>
  <figcaption>
    <strong>${escapeHtml(card.codigo)}</strong>
    <span>${escapeHtml(card.tipo)} · ${escapeHtml(card.estado)}</span>
    <span class="detalle">${escapeHtml(card.detalle)}</span>
  </figcaption>
</figure>`;
}

export async function renderCodesPage(cards: readonly CodeCard[]): Promise<string> {
  // Promise.all keeps the order of the cards whichever finishes first, but one code that cannot be
  // drawn rejects the whole page.
  const figures = await Promise.all(cards.map(renderCard));
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Códigos de recompensa</title>
<style>
  body { margin: 0; padding: 24px; font-family: system-ui, sans-serif; background: #f4f4f4; color: #101010; }
  h1 { margin: 0 0 8px; font-size: 24px; }
  p { margin: 0 0 24px; color: #555; }
  main { display: flex; flex-wrap: wrap; gap: 24px; }
  .card { margin: 0; padding: 16px; background: #fff; border-radius: 12px; width: 360px; }
  .qr svg { display: block; width: 360px; height: 360px; }
  figcaption { display: flex; flex-direction: column; gap: 4px; margin-top: 8px; font-size: 16px; }
  figcaption strong { font-size: 20px; font-family: ui-monospace, monospace; }
  .detalle { color: #555; font-size: 14px; }
</style>
</head>
<body>
<h1>Códigos de recompensa</h1>
<p>Muestre un código a la cámara para buscarlo en la app. El estado es el actual de este servidor.</p>
<main>
${figures.join('\n')}
</main>
</body>
</html>
`;
}
