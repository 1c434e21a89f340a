// Sample media made on request from the file name: pictures as SVG (deterministic colours and the
// name as title) and documents as small one-page PDFs. Nothing is read from disk.
import { escapeHtml } from '../lib/format';

const IMAGE_EXTENSIONS = new Set(['svg', 'jpg', 'jpeg', 'png', 'gif', 'webp']);

export interface MediaFile {
  type: string;
  body: string | Buffer;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** "residencial-mar-azul-fachada.svg" -> "Residencial Mar Azul Fachada". */
export function titleFromFileName(name: string): string {
  const base = name.replace(/\.[^.]+$/, '').replace(/[-_]+/g, ' ').trim();
  return base.replace(/\b\p{L}/gu, (c) => c.toUpperCase()) || 'Orlanova';
}

export function svgPicture(path: string): string {
  const file = path.split('/').pop() ?? path;
  const h = hash(path);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  const mini = /-mini\.[^.]+$/.test(file);
  const logo = /-logo\.[^.]+$/.test(file);
  // Banners carry their title and subtitle over the picture in the app, so the picture has no text.
  const banner = path.includes('/banner_principal/');
  const [w, hgt] = mini ? [320, 240] : logo ? [400, 160] : [1200, 800];
  const title = escapeHtml(titleFromFileName(file.replace(/-(mini|logo)(?=\.)/, '')));
  const fontSize = Math.round(w / (logo ? 14 : 18));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${hue2},60%,25%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${hgt}" fill="url(#g)"/>` +
    (logo
      ? ''
      : `<path d="M0 ${hgt * 0.78} Q ${w * 0.25} ${hgt * 0.7} ${w * 0.5} ${hgt * 0.78} T ${w} ${hgt * 0.76} V ${hgt} H 0 Z" fill="rgba(255,255,255,0.18)"/>`) +
    (banner
      ? ''
      : `<text x="50%" y="50%" fill="#fff" font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" ` +
        `font-weight="bold" text-anchor="middle" dominant-baseline="middle">${title}</text>` +
        `<text x="50%" y="${hgt - fontSize * 0.8}" fill="rgba(255,255,255,0.8)" font-family="Helvetica, Arial, sans-serif" ` +
        `font-size="${Math.round(fontSize * 0.5)}" text-anchor="middle">Orlanova Incorporação</text>`) +
    `</svg>`
  );
}

/** PDF text strings take Latin-1 with ( ) \ escaped; other characters are dropped. */
function pdfText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[^\x20-\xff]/g, '')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

export function pdfDocument(path: string): Buffer {
  const file = path.split('/').pop() ?? path;
  const title = pdfText(titleFromFileName(file));
  const stream = `BT /F1 20 Tf 60 760 Td (${title}) Tj 0 -30 Td /F1 12 Tf (Orlanova Incorporacao - documento de exemplo) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The generated file for a media path, or null when its kind is not one we make. */
export function mediaFor(path: string): MediaFile | null {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (!ext) return null;
  if (IMAGE_EXTENSIONS.has(ext)) return { type: 'image/svg+xml; charset=utf-8', body: svgPicture(path) };
  if (ext === 'pdf') return { type: 'application/pdf', body: pdfDocument(path) };
  return null;
}
