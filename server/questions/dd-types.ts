/*
 * Builds three drag-and-drop questions as HTML strings and scores the answers given to them. Each
 * question writes its targets, its draggable pieces and one hidden input per field; the targets or
 * pieces are tied to those inputs by matching data attributes, and the grader reads the same field
 * names back from the response. The tables of choices, zones and shapes feed both the markup and
 * the scoring, so the position of an entry in its table is part of the answer key. The background
 * picture is drawn once, when the module loads.
 */
import { deflateSync } from 'node:zlib';
import { esc, lockAttr, markClass, type BankRenderContext, type BankResponse } from './shell';
import type { BankQuestion } from './types';

// The background of the picture questions: 400 × 300, a PNG made here so that it needs no file of the site.
const MAP_URL = `data:image/png;base64,${mapPng().toString('base64')}`;

/**
 * Must stay a function declaration, as must crc32: the constant above calls it while the module is
 * still loading, and a const function defined down here would not be ready yet.
 */
function mapPng(): Buffer {
  const width = 400;
  const height = 300;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte; the zero left by alloc means no filter, and the
    // pixels follow from offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let rgb = [0xe8, 0xf4, 0xff];
      // The coloured areas match the answer tables below: this circle has centre 100,100 and
      // radius 40 (40² = 1600), as in SHAPES. Moving one without the other would make correct
      // drops look wrong.
      if ((x - 100) ** 2 + (y - 100) ** 2 <= 1600) rgb = [0x99, 0xcc, 0x66];
      else if (x >= 250 && x < 350 && y >= 50 && y < 130) rgb = [0xff, 0xcc, 0x99];
      else if (x >= 60 && x < 340 && y >= 200 && y < 260) rgb = [0x66, 0x99, 0xcc];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  // A chunk is length, type, data and checksum, hence 12 bytes beyond the data. The length counts
  // the data alone, while the checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without a palette), then the standard compression and
  // filter methods and no interlacing. The three bytes per pixel written above depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The bitwise steps leave a signed number; the final shift makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

const place = (context: BankRenderContext, field: string) => context.response[field] ?? '';

/** A hidden field holding a place's value; the app's drag-and-drop logic keeps it. */
const placeInput = (context: BankRenderContext, field: string, data: string) =>
  `<input type="hidden" name="${esc(context.prefix + field)}" value="${esc(place(context, field))}" class="pq-placeinput" ${data}${lockAttr(context)}>`;

/**
 * A choice is known by its 1-based position across both groups, so "quickly" is 4 although it is
 * alone in group 2. Reordering the list changes what the right answers below refer to.
 */
const WTOS_CHOICES = [
  { text: 'cat', group: 1 },
  { text: 'mat', group: 1 },
  { text: 'dog', group: 1 },
  { text: 'quickly', group: 2 },
];
const WTOS_RIGHT: Record<string, string> = { p1: '1', p2: '2', p3: '4' };

const IMAGE_ITEMS = [
  { text: 'Forest', group: 1 },
  { text: 'Desert', group: 1 },
  { text: 'Sea', group: 2 },
];
/**
 * The first zone is field p1, the second p2 and so on; right holds the 1-based position in
 * IMAGE_ITEMS as a string, because responses are compared as strings.
 */
const IMAGE_ZONES = [
  { x: 70, y: 85, group: 1, right: '1' },
  { x: 260, y: 75, group: 1, right: '2' },
  { x: 160, y: 215, group: 2, right: '3' },
];

const MARKERS = ['Hill', 'House'];
/**
 * A circle is centre;radius and a rectangle is corner;width,height. Here choice counts from 1
 * while the marker fields count from 0, so choice 1 is judged by field c0.
 */
const SHAPES = [
  { shape: 'circle', coords: '100,100;40', choice: 1 },
  { shape: 'rectangle', coords: '250,50;100,80', choice: 2 },
];

/**
 * Compares strictly, without trimming, and rounds to three decimals: two right out of three gives
 * 0.667. A value of '0' counts as an unfilled place.
 */
function scoreFields(response: BankResponse, right: Record<string, string>) {
  const fields = Object.keys(right);
  return {
    fraction: Math.round((fields.filter((f) => response[f] === right[f]).length / fields.length) * 1000) / 1000,
    empty: fields.every((f) => !response[f] || response[f] === '0'),
  };
}

function insideShape(point: string, shape: (typeof SHAPES)[number]): boolean {
  const [x, y] = point.split(',').map(Number);
  // An empty answer splits into one part, so y is undefined and the point is rejected here instead
  // of being read as 0,0.
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const [first, second] = shape.coords.split(';');
  const [a, b] = first.split(',').map(Number);
  // Points on the edge count as inside: 140,100 is exactly 40 from the centre and passes, 141,100
  // does not.
  if (shape.shape === 'circle') return (x - a) ** 2 + (y - b) ** 2 <= Number(second) ** 2;
  const [w, h] = second.split(',').map(Number);
  return x >= a && x <= a + w && y >= b && y <= b + h;
}

/** The three drag-and-drop types: words into a text, items onto a picture, markers onto a picture. */
export const BANK_DD_QUESTIONS: readonly BankQuestion[] = [
  {
    id: 'ddwtos',
    type: 'ddwtos',
    name: 'Drag words into the text',
    maxmark: 1,
    text: '',
    fields: ['p1', 'p2', 'p3'],
    inlineText: (context) => {
      const drop = (n: number, group: number) => {
        const field = `p${n}`;
        const mark =
          context.state === 'review' ? markClass(context, place(context, field) === WTOS_RIGHT[field] ? 1 : 0) : '';
        return `<span class="pq-drop pq-group-${group}${mark}" data-place="${n}" data-group="${group}"></span>`;
      };
      // The hidden inputs follow the paragraph; data-place links each to its empty span in the
      // sentence.
      const inputs = [1, 2, 3].map((n) => placeInput(context, `p${n}`, `data-place="${n}"`)).join('');
      return `<p>The ${drop(1, 1)} sat on the ${drop(2, 1)} and ran off ${drop(3, 2)}.</p>${inputs}`;
    },
    body: () =>
      `<div class="pq-dragchoices">${WTOS_CHOICES.map(
        (choice, index) =>
          `<span class="pq-drag pq-group-${choice.group}" data-choice="${index + 1}" data-group="${choice.group}">${esc(choice.text)}</span>`,
      ).join('')}</div>`,
    grade: (response) => scoreFields(response, WTOS_RIGHT),
  },
  {
    id: 'ddimageortext',
    type: 'ddimageortext',
    name: 'Drag items onto a picture',
    maxmark: 1,
    text: '<p>Put each landscape in its place on the map.</p>',
    fields: ['p1', 'p2', 'p3'],
    body: (context) => {
      const zones = IMAGE_ZONES.map((zone, index) => {
        const field = `p${index + 1}`;
        const mark = context.state === 'review' ? markClass(context, place(context, field) === zone.right ? 1 : 0) : '';
        return `<div class="pq-zone pq-group-${zone.group}${mark}" data-place="${index + 1}" data-group="${zone.group}" data-x="${zone.x}" data-y="${zone.y}"></div>`;
      }).join('');
      const items = IMAGE_ITEMS.map(
        (item, index) =>
          `<div class="pq-item pq-group-${item.group}" data-choice="${index + 1}" data-group="${item.group}">${esc(item.text)}</div>`,
      ).join('');
      const inputs = IMAGE_ZONES.map((_z, index) =>
        placeInput(context, `p${index + 1}`, `data-place="${index + 1}"`),
      ).join('');
      return `<div class="pq-ddarea"><img class="pq-background" src="${MAP_URL}" alt="A map" width="400" height="300"><div class="pq-zones">${zones}</div><div class="pq-items">${items}</div>${inputs}</div>`;
    },
    // Derives the key from the zones, giving p1 '1', p2 '2' and p3 '3', so that the marks shown
    // and the score cannot disagree.
    grade: (response) => scoreFields(response, Object.fromEntries(IMAGE_ZONES.map((z, i) => [`p${i + 1}`, z.right]))),
  },
  {
    id: 'ddmarker',
    type: 'ddmarker',
    name: 'Place markers on a picture',
    maxmark: 1,
    text: '<p>Mark the hill and the house.</p>',
    fields: ['c0', 'c1'],
    body: (context) => {
      const shapes = SHAPES.map((shape) => {
        // An unplaced marker also makes its shape wrong, as insideShape returns false for an empty
        // string.
        const wrong = context.state === 'review' && !insideShape(place(context, `c${shape.choice - 1}`), shape);
        return `<div class="pq-shape${wrong ? ' wrongpart' : ''}" data-shape="${shape.shape}" data-coords="${shape.coords}" data-choice="${shape.choice}"></div>`;
      }).join('');
      const markers = MARKERS.map(
        (label, index) => `<div class="pq-marker" data-choice="${index}" data-noofdrags="1">${esc(label)}</div>`,
      ).join('');
      const inputs = MARKERS.map((_m, index) => placeInput(context, `c${index}`, `data-choice="${index}"`)).join('');
      // The shapes carry the coordinates of the right answers, so they enter the HTML in review
      // alone.
      return `<div class="pq-ddarea"><img class="pq-background" src="${MAP_URL}" alt="A map" width="400" height="300">${context.state === 'review' ? `<div class="pq-shapes">${shapes}</div>` : ''}<div class="pq-markers">${markers}</div>${inputs}</div>`;
    },
    grade: (response) => {
      // Each shape is tested against its own marker: a hill marker dropped on the house earns
      // nothing. One of two right gives 0.5.
      const good = SHAPES.filter((shape) => insideShape(response[`c${shape.choice - 1}`] ?? '', shape)).length;
      return { fraction: good / SHAPES.length, empty: !response['c0'] && !response['c1'] };
    },
  },
];
