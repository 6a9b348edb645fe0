// Small documents for the tests, made here so that no sample file is shipped.

/** Escapes a text for a PDF literal string. */
function pdfString(text: string): string {
  return '(' + text.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/**
 * A minimal, valid PDF: one page per entry, each page a list of text lines
 * in Helvetica. The cross-reference table carries exact byte offsets.
 */
export function makePdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: pages, 3: font; then for each page: page object, content stream.
  const fontId = 3;
  let next = 4;
  const pageObjects: Array<[number, string]> = [];
  for (const lines of pages) {
    const pageId = next++;
    const contentId = next++;
    pageIds.push(pageId);
    const ops = ['BT', '/F1 11 Tf', '14 TL', '72 740 Td'];
    for (const line of lines) ops.push(`${pdfString(line)} Tj T*`);
    ops.push('ET');
    const stream = ops.join('\n');
    pageObjects.push([
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${contentId} 0 R >>`,
    ]);
    pageObjects.push([
      contentId,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    ]);
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  for (const [id, body] of pageObjects) objects[id] = body;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < next; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${next}\n0000000000 65535 f \n`;
  for (let id = 1; id < next; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A three-page report about solar panels, in English. */
export const reportPdfPages: string[][] = [
  [
    'Solar Panel Maintenance Report',
    'This report describes how the city maintains the solar panels on public buildings.',
    'The maintenance team inspects every panel twice a year.',
  ],
  [
    'Cleaning schedule',
    'Panels are cleaned in April and October with deionised water.',
    'Dust reduces the output of a panel by up to fifteen percent.',
  ],
  [
    'Budget',
    'The yearly maintenance budget is 42000 euros.',
    'Most of the budget pays for inspections and replacement inverters.',
  ],
];

/** A plain-text guide with two pages (form feed) and a Python code block. */
export const guideTxt = [
  'Getting started with the garden sensor',
  '',
  'The garden sensor measures soil moisture every ten minutes and sends the readings to the hub.',
  'Batteries last about one year before they need to be replaced.',
  '\f',
  'Reading the sensor from a script',
  '',
  'The following example reads the latest moisture value:',
  '',
  'import sensor',
  '',
  'def read_moisture(device):',
  '    value = device.read("moisture")',
  '    return value / 100',
  '',
  'print(read_moisture(sensor.connect()))',
  '',
  'Moisture values above sixty percent mean the soil is wet enough.',
].join('\n');

/** A short RTF letter in French, with an escaped accent, a unicode escape and a page break. */
export const letterRtf =
  '{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0 Times New Roman;}}{\\colortbl;\\red0\\green0\\blue0;}' +
  '{\\info{\\title Lettre}}' +
  "\\f0\\fs24 Bonjour et bienvenue dans la biblioth\\'e8que municipale.\\par " +
  'Nous sommes ouverts du lundi au samedi, et la carte de lecteur est gratuite pour les enfants.\\par ' +
  "\\page Les livres peuvent \\u234?tre emprunt\\'e9s pour trois semaines.\\par }";
