import { qrMatrix, qrModulesPath } from '@/components/QrCode';
import { lightPalette as colors } from '@/components/theme';

/**
 * The code as an SVG, from the same matrix the on-screen QRCode draws (level M, as it does), so
 * the printed code and the one on the phone are the same. Four light modules of margin all round,
 * as readers expect; one path of module rectangles, crisp at any print size.
 */
export function qrCodeSvg(value: string, size: number): string {
  const modules = qrMatrix(value, 'M');
  const quiet = 4;
  const extent = modules.length + 2 * quiet;
  const path = qrModulesPath(modules, quiet);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${extent} ${extent}" shape-rendering="crispEdges" role="img" aria-label="QR code">` +
    `<rect width="${extent}" height="${extent}" fill="#FFFFFF"/>` +
    `<path d="${path}" fill="${colors.text}"/></svg>`
  );
}

/** assets/images/logo.svg, inline: a printed page cannot fetch the app's images. */
const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 512 512" aria-hidden="true">' +
  '<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#12553F"/><stop offset="1" stop-color="#0B3D2E"/></linearGradient></defs>' +
  '<rect x="16" y="16" width="480" height="480" rx="120" fill="url(#shade)"/>' +
  '<path d="M190 262 L338 378" stroke="#C9A227" stroke-width="64" stroke-linecap="round" fill="none"/>' +
  '<path d="M180 142 L180 370" stroke="#FFFFFF" stroke-width="68" stroke-linecap="round" fill="none"/>' +
  '<path d="M196 270 L318 150" stroke="#FFFFFF" stroke-width="64" stroke-linecap="round" fill="none"/>' +
  '<circle cx="392" cy="118" r="20" fill="#C9A227"/></svg>';

/** Text put inside HTML: a shop called "<b>Chez Awa</b>" prints as written. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PrintableCard {
  /** The account payload the QR code carries. */
  payload: string;
  businessName: string;
  phone: string;
}

/** A whole A4 page with the card centred on it: logo, brand, code, shop name and phone. */
export function printableCardHtml({ payload, businessName, phone }: PrintableCard): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QR code Kelanu Business</title>
<style>
  @page { size: A4; margin: 16mm; }
  body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", Arial, sans-serif; color: ${colors.text}; }
  .card { margin: 24mm auto 0; width: 120mm; padding: 10mm 8mm; text-align: center;
    border: 2px solid ${colors.border}; border-radius: 8mm; }
  .brand { margin: 3mm 0 6mm; font-size: 12pt; font-weight: 800; letter-spacing: 3pt; color: ${colors.primary}; }
  .qr svg { width: 80mm; height: 80mm; }
  .name { margin-top: 5mm; font-size: 20pt; font-weight: 700; }
  .phone { margin-top: 2mm; font-size: 14pt; letter-spacing: 2pt; color: ${colors.mutedText}; }
  .hint { margin-top: 4mm; font-size: 12pt; color: ${colors.mutedText}; }
</style>
</head>
<body>
<main class="card">
  ${logoSvg}
  <div class="brand">KELANU BUSINESS</div>
  <div class="qr">${qrCodeSvg(payload, 300)}</div>
  <div class="name">${escapeHtml(businessName)}</div>
  <div class="phone">${escapeHtml(phone)}</div>
  <div class="hint">Scannez pour payer avec Kelanu</div>
</main>
</body>
</html>
`;
}
