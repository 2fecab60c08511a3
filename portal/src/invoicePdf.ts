/** An invoice of the demo portal, as its PDF shows it. */
export interface Invoice {
  id: string;
  date: string;
  amountRials: string;
}

/** The invoices of the accounting page ("/Order/Pay"), by number. */
export const INVOICES: readonly Invoice[] = [
  { id: '901', date: '1403/02/10', amountRials: '8,000,000' },
  { id: '902', date: '1403/03/05', amountRials: '4,500,000' },
];

/** Text for a PDF string literal: ASCII only, with its delimiters escaped. */
function pdfText(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A one-page PDF of the invoice (PDF 1.4, the base font Helvetica, so no font is embedded).
 * The cross-reference table carries the real byte offsets, so every reader opens it.
 */
export function invoicePdf(invoice: Invoice, customerUserName: string): Buffer {
  const lines = [
    'Tavira dental laboratory',
    `Invoice ${invoice.id}`,
    `Date: ${invoice.date}`,
    `Customer: ${customerUserName}`,
    `Amount: ${invoice.amountRials} Rials`,
  ];
  const text = lines
    .map(
      (line, index) =>
        `BT /F1 ${index === 1 ? 20 : 12} Tf 72 ${760 - index * 28} Td (${pdfText(line)}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
