// Small documents for the tests, made here so that no sample file is shipped.
import zlib from 'node:zlib';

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
  const pageObjects: [number, string][] = [];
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

/** Joins numbered objects into a PDF with an exact cross-reference table. */
function assemblePdf(objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const size = objects.length + 1;
  const xref = [
    `xref\n0 ${size}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}

/** A valid PDF of empty pages that all hang directly off one page-tree node. */
export function makeFlatPdf(pageCount: number): Buffer {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const kids: string[] = [];
  for (let i = 0; i < pageCount; i++) kids.push(`${i + 3} 0 R`);
  objects.push(`<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pageCount} >>`);
  for (let i = 0; i < pageCount; i++)
    objects.push('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>');
  return assemblePdf(objects);
}

/**
 * A one-page PDF whose deflated content streams inflate to `inflatedMegabytes` MB of text
 * drawing operators: a few hundred KB on the wire, huge once read.
 */
export function makeInflatingPdf(inflatedMegabytes: number): Buffer {
  // Every line is drawn at the same place on the page, which readers keep (text off the page they drop).
  const line = Buffer.from(
    '1 0 0 1 72 700 Tm (All work and no play makes a dull document) Tj\n',
    'latin1',
  );
  const block = Buffer.alloc(1024 * 1024, 0x20);
  for (let at = 0; at + line.length <= block.length; at += line.length) line.copy(block, at);
  const packed = zlib.deflateSync(block, { level: 9 });
  const stream = Buffer.concat([
    Buffer.from(`<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
    packed,
    Buffer.from('\nendstream', 'latin1'),
  ]);
  const plain = (ops: string) => `<< /Length ${ops.length} >>\nstream\n${ops}\nendstream`;
  // The page's content is the concatenation of its streams: one text object across all of them.
  const contents = ['5 0 R', '6 0 R'];
  for (let i = 0; i < inflatedMegabytes; i++) contents.splice(-1, 0, `${i + 7} 0 R`);
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents [${contents.join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    plain('BT /F1 11 Tf 14 TL 72 740 Td'),
    plain('ET'),
  ];
  for (let i = 0; i < inflatedMegabytes; i++) objects.push(stream);
  return assemblePdf(objects);
}

/** A town's budget: its frequent words include a preposition ("along") and a participle ("approved"). */
export const budgetTxt = [
  'Town Budget for 2025',
  '',
  'The town council approved the budget for 2025 in March, along with a plan to repair the old bridge.',
  'The approved budget sets aside 1.2 million euros for road repairs along the river and 300000 euros for the public library.',
  'Spending on the public library grows by ten percent, and the library keeps its Sunday opening hours.',
  'Road repairs along the main street start in May. The council approved a second plan for the bridge repairs in June.',
  'Property taxes stay the same; the approved budget is balanced without new borrowing.',
].join('\n');

/**
 * A small PDF whose page draws a form that draws the next form twice, `levels` deep, the
 * last one a line of text: a few KB that take 2^levels draws to read.
 */
export function makeNestedFormsPdf(levels: number): Buffer {
  const plain = (dict: string, ops: string) =>
    `<< ${dict} /Length ${ops.length} >>\nstream\n${ops}\nendstream`;
  const formId = (level: number) => 5 + level;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /XObject << /X ${formId(0)} 0 R >> >> /Contents 4 0 R >>`,
    plain('', '/X Do'),
  ];
  for (let level = 0; level < levels; level++) {
    const form = '/Type /XObject /Subtype /Form /BBox [0 0 612 792]';
    objects.push(
      level === levels - 1
        ? plain(
            `${form} /Resources << /Font << /F1 ${formId(levels)} 0 R >> >>`,
            'BT /F1 11 Tf 72 700 Td (Deep down) Tj ET',
          )
        : plain(
            `${form} /Resources << /XObject << /X ${formId(level + 1)} 0 R >> >>`,
            '/X Do /X Do',
          ),
    );
  }
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  return assemblePdf(objects);
}

/**
 * A one-page PDF with a line of text after a Brotli-coded content stream that decodes to
 * `megabytes` MB of spaces: a few hundred bytes on the wire, produced by its decoder in one go.
 */
export function makeBrotliContentPdf(megabytes: number): Buffer {
  const packed = zlib.brotliCompressSync(Buffer.alloc(megabytes * 1024 * 1024, 0x20));
  const plain = (ops: string) => `<< /Length ${ops.length} >>\nstream\n${ops}\nendstream`;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 6 0 R >> >> /Contents [4 0 R 5 0 R] >>',
    Buffer.concat([
      Buffer.from(`<< /Length ${packed.length} /Filter /BrotliDecode >>\nstream\n`, 'latin1'),
      packed,
      Buffer.from('\nendstream', 'latin1'),
    ]),
    plain('BT /F1 11 Tf 72 700 Td (Spaces all the way down) Tj ET'),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  return assemblePdf(objects);
}
