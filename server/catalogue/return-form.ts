import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Db } from '../db/database';

/**
 * A shop's return form as a one-page PDF: the model withdrawal form with the shop's
 * name and place. The same shop always gives the same bytes (fixed dates, no random
 * ids), so a browser may keep it.
 */

interface FormShop {
  id: number;
  name: string;
  username: string | null;
  city: string | null;
  country: string | null;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const INK = rgb(0.17, 0.14, 0.13);
const SOFT = rgb(0.44, 0.39, 0.36);
const FIXED_DATE = new Date('2024-01-01T00:00:00Z');

const FIELDS = [
  'Ordered on / received on (Bestellt am / erhalten am)',
  'Order number (Bestellnummer)',
  'Item(s) (Ware)',
  'Name of consumer(s) (Name des Verbrauchers)',
  'Address of consumer(s) (Anschrift des Verbrauchers)',
  'Date, signature (Datum, Unterschrift)',
];

/** The standard fonts know only their own characters; any other one (ń, ł, emoji) becomes "?". */
function printable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text].map((char) => (known.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
}

function lines(page: PDFPage, font: PDFFont, bold: PDFFont, shop: FormShop): void {
  let y = A4[1] - MARGIN - 10;
  const write = (text: string, size: number, face = font, color = INK) => {
    page.drawText(printable(face, text), { x: MARGIN, y, size, font: face, color, maxWidth: A4[0] - 2 * MARGIN });
    y -= size * 1.6;
  };
  write('Return form', 22, bold);
  write('Muster-Widerrufsformular', 12, font, SOFT);
  y -= 12;
  write('To (An):', 11, bold);
  write(shop.name, 11);
  write(`${shop.username ?? ''}@shops.tovique.test`, 11);
  write([shop.city, shop.country].filter(Boolean).join(', '), 11);
  y -= 12;
  write('I/We hereby give notice that I/We withdraw from my/our contract of sale of the following goods.', 10);
  write('Hiermit widerrufe(n) ich/wir den von mir/uns abgeschlossenen Vertrag über den Kauf der folgenden Waren.', 10, font, SOFT);
  y -= 16;
  for (const field of FIELDS) {
    write(field, 10, bold);
    y -= 14;
    page.drawLine({ start: { x: MARGIN, y }, end: { x: A4[0] - MARGIN, y }, thickness: 0.6, color: SOFT });
    y -= 22;
  }
  y = MARGIN;
  write(`Tovique reference server, shop ${shop.id}`, 8, font, SOFT);
}

export async function returnFormPdf(shop: FormShop): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(`Return form – ${shop.name}`);
  pdf.setCreator('Tovique reference server');
  pdf.setProducer('pdf-lib');
  pdf.setCreationDate(FIXED_DATE);
  pdf.setModificationDate(FIXED_DATE);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  lines(pdf.addPage(A4), font, bold, shop);
  return pdf.save({ useObjectStreams: false });
}

/** The form of a shop that offers one; null for a shop without (or no such shop). */
export function formShop(db: Db, shopId: number): FormShop | null {
  const row = db.prepare('SELECT id, name, username, city, country FROM shops WHERE id = ? AND has_return_form = 1').get(shopId) as FormShop | undefined;
  return row ?? null;
}
