import type Database from 'better-sqlite3';

/**
 * The inspiration home and its groups. The names are chosen for the title line
 * breaks of the mosaics: hyphens and blanks before and after the 12th character
 * (half-width slots), blanks before and after the 25th (full-width slots), long
 * words without any break, and more records than a mosaic has slots.
 */
const sources: string[] = [
  'Wood-and-stone gifts', // half: split after the last hyphen within 12
  'Knitted scarves', // half: split at the blank
  'Everything for cosy winter evenings', // full: split at the last blank within 25
  'Ceramics',
  'Silversmithing', // half: no blank, no hyphen: one line
  'Embroideries for the home', // half: first blank at 12: whole, two lines
  'Felt and-wool friends', // half: the hyphen wins over the blank
  'Weihnachtsdekorationsideen aus Holz', // full: blank only after 25: whole, two lines
  'Linen',
  'Leather goods',
  'Gifts for gardeners',
  'Soaps-and-candles',
  'Upcycled treasures',
  'Little things for little people at home',
  'Glass',
  'Beeswax wraps',
  'Macramé', // the records from here on have no slot
  'Paper goods',
  'Pottery classics',
  'Art prints',
];

const groups: { name: string; color: string; sources: number[] }[] = [
  { name: 'Christmas in the workshop', color: '#b3261e', sources: [3, 8, 17, 1, 14] },
  { name: 'Table-and-kitchen', color: '#2d5a3d', sources: [4, 9, 15] },
  { name: 'For the little ones', color: '#1f4e79', sources: [14, 12, 6, 10] },
  { name: 'Gifts under twenty euros for everyone', color: '#6b3fa0', sources: [16, 5, 11, 2, 19, 7] },
  { name: 'Jewellery', color: '#a0522d', sources: [5, 13] },
  { name: 'Cosy living room', color: '#8b1a4a', sources: [3, 6, 7, 13, 20] },
  { name: 'Leathercrafts', color: '#3b6e22', sources: [11, 16] },
  { name: 'Adventskalenderfüllungen and more', color: '#9c6b00', sources: [1, 18, 4, 20, 9, 2, 12] },
  { name: 'Made of wood', color: '#5d4037', sources: [1, 19] },
  { name: 'Natural care', color: '#00695c', sources: [12, 16, 15] },
  { name: 'Paper-and-print', color: '#283593', sources: [18, 20, 10] },
  { name: 'Knitting season', color: '#ad1457', sources: [2, 7] },
  { name: 'Fresh colours for spring and summer days', color: '#ef6c00', sources: [15, 10, 8, 3] },
  { name: 'Ceramics from small studios', color: '#455a64', sources: [4, 19] },
  { name: 'Sustainable and upcycled', color: '#2e7d32', sources: [13, 16, 12, 9, 1] },
  { name: 'Bestsellers', color: '#c62828', sources: [1, 2, 3, 4, 5, 6] },
  { name: 'Bags and pouches', color: '#4e342e', sources: [10, 13] }, // no slot
  { name: 'Light and candles', color: '#f9a825', sources: [12, 15] }, // no slot
];

/** Deterministic sizes with varied aspect ratios, from wide landscape to tall portrait. */
const ratios: [number, number][] = [
  [800, 600], [600, 800], [800, 800], [1000, 560], [640, 960], [900, 700], [700, 900], [1200, 800],
];

function size(index: number): [number, number] {
  return ratios[(index * 5) % ratios.length];
}

export function seed(db: Database.Database): void {
  const insertSource = db.prepare(
    'INSERT INTO inspiration_sources (id, name, position, image_width, image_height) VALUES (?, ?, ?, ?, ?)',
  );
  sources.forEach((name, index) => {
    const [width, height] = size(index);
    insertSource.run(index + 1, name, index, width, height);
  });
  const insertGroup = db.prepare(
    'INSERT INTO inspiration_groups (id, name, color, position, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const link = db.prepare('INSERT INTO inspiration_group_sources (group_id, source_id, position) VALUES (?, ?, ?)');
  groups.forEach((group, index) => {
    const [width, height] = size(index + 3);
    insertGroup.run(index + 1, group.name, group.color, index, width, height);
    group.sources.forEach((sourceId, position) => link.run(index + 1, sourceId, position));
  });
}
