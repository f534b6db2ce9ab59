/**
 * The demo category tree: top categories, their subcategories with what their goods are
 * made of, and on the third level the kinds of goods, each with English and German nouns
 * (the German ones with the long compounds that titles must survive) and the units it is
 * sold in when it is sold per unit.
 */
export interface Kind {
  /**
   * Category label on the third level, kept in English only; the nouns below carry the two
   * languages. It may be broader than the goods: the kind Christmas covers both ornaments and
   * advent calendars.
   */
  name: string;
  /**
   * Each entry stands alone as a noun for one article, singular or plural as the goods are sold
   * (mug, but stud earrings). Nouns need not be unique across kinds: Glass beads and Wooden beads
   * both use "beads", so a noun can't identify its kind.
   */
  en: string[];
  /**
   * Not matched by index with the English list, and the lengths may differ: Christmas has two
   * English nouns and three German ones. Weihnachtsbaumschmuckkugel and
   * Kinderzimmerwanddekoration, 26 letters each without a blank, are the longest words here;
   * shortening them would take away the hardest case for wrapping titles.
   */
  de: string[];
  /**
   * Left out for kinds without per-unit sale, such as Mugs, so readers must handle undefined. A
   * list may mix systems of measure: Firewood & mulch has m3, kg, lbs and gal. Entries are codes
   * such as fat_quarter and squaremeter, so a changed spelling makes a different unit.
   */
  units?: string[];
}

/**
 * Held once per branch rather than per kind, so all kinds of a branch draw on the same choice: in
 * Decoration, candles, vases and wall hangings share beeswax, recycled glass, ceramic and oak.
 */
export interface Materials {
  en: string[];
  /**
   * Written in the form that follows a German preposition such as "aus", hence "vergoldetem
   * Silber" and "pflanzlich gegerbtem Leder" with dative endings. An entry in the nominative would
   * read wrongly after such a preposition.
   */
  de: string[];
}

export interface Branch {
  /**
   * May repeat a word of its parent, as Wedding does under Wedding & Party, so a lookup by name
   * should also take the level into account.
   */
  name: string;
  materials: Materials;
  kinds: Kind[];
}

export interface Top {
  /**
   * Length matters here, as the notes beside two of the names show: "Beauty & Spa" fills 12
   * characters exactly, while "Haberdashery & yarn" has its first blank as the 13th. Renaming
   * either one loses that layout case.
   */
  name: string;
  /**
   * The types nest instead of recursing, which fixes the depth at three levels: top, branch, kind.
   * A fourth level would need a new type as well as new data.
   */
  branches: Branch[];
}

/**
 * Without units the key is missing altogether rather than set to undefined, so a test with "in"
 * and a test for undefined agree. An empty array is truthy and would be kept as units: [], which
 * is not the same as leaving the argument out.
 */
const kind = (name: string, en: string[], de: string[], units?: string[]): Kind => (units ? { name, en, de, units } : { name, en, de });
/**
 * The two string lists are positional and have the same type, so the compiler won't notice English
 * and German being swapped. They are stored by reference, not copied.
 */
const branch = (name: string, en: string[], de: string[], kinds: Kind[]): Branch => ({ name, materials: { en, de }, kinds });

/**
 * Index 0 is English and index 1 German. Necklaces, Earrings and Rings all hold these same two
 * arrays, so a change made to one branch's materials at run time would show in the other two.
 * Bracelets has lists of its own.
 */
const metals = [['sterling silver', 'recycled brass', 'gold-plated silver', 'copper'], ['Sterlingsilber', 'Messing', 'vergoldetem Silber', 'Kupfer']];
/**
 * Shared by Yarn and Fabric. The positions are not translations of each other: "plant-dyed" is at
 * index 1, its counterpart "Pflanzenfärbung" at index 2. The German entries name an origin
 * ("eigener Färberei") rather than a substance, yet still fit after "aus".
 */
const yarns = [['hand-dyed', 'plant-dyed', 'undyed natural'], ['eigener Färberei', 'kleiner Manufaktur', 'Pflanzenfärbung']];

/**
 * Built once when the module loads, so kind, branch, metals and yarns must stay above it: they are
 * constants, and using them before their declaration throws. Each branch has at least one material
 * and one kind, and each kind at least one noun per language; keep it so, because picking from an
 * empty list yields undefined.
 */
export const tree: Top[] = [
  {
    name: 'Jewellery',
    branches: [
      branch('Necklaces', metals[0], metals[1], [kind('Pendants', ['pendant', 'locket'], ['Anhänger', 'Medaillonanhänger']), kind('Chains', ['chain', 'necklace'], ['Halskette', 'Gliederkette'])]),
      branch('Earrings', metals[0], metals[1], [kind('Studs', ['stud earrings'], ['Ohrstecker']), kind('Hoops', ['hoop earrings'], ['Creolen']), kind('Drop earrings', ['drop earrings'], ['Ohrhänger'])]),
      branch('Rings', metals[0], metals[1], [kind('Stacking rings', ['stacking ring'], ['Stapelring']), kind('Signet rings', ['signet ring'], ['Siegelring'])]),
      branch('Bracelets', ['freshwater pearl', 'glass bead', 'leather', 'silver'], ['Süßwasserperlen', 'Glasperlen', 'Leder', 'Silber'], [
        kind('Bangles', ['bangle'], ['Armreif']), kind('Charm bracelets', ['charm bracelet'], ['Bettelarmband'])]),
    ],
  },
  {
    name: 'Home & Living',
    branches: [
      branch('Kitchen', ['stoneware', 'porcelain', 'olive wood', 'walnut'], ['Steingut', 'Porzellan', 'Olivenholz', 'Nussbaumholz'], [
        kind('Mugs', ['mug', 'cup'], ['Tasse', 'Kaffeebecher']),
        kind('Bowls', ['bowl', 'serving bowl'], ['Schale', 'Müslischale']),
        kind('Boards', ['cutting board', 'serving board'], ['Schneidebrett', 'Frühstücksbrettchen']),
        kind('Oils & vinegars', ['herb oil', 'fruit vinegar'], ['Kräuteröl', 'Fruchtessig'], ['ml', 'l', '100ml', 'floz']),
      ]),
      branch('Decoration', ['beeswax', 'recycled glass', 'ceramic', 'oak'], ['Bienenwachs', 'Altglas', 'Keramik', 'Eichenholz'], [
        kind('Candles', ['candle', 'pillar candle'], ['Kerze', 'Stumpenkerze'], ['piece', 'g']),
        kind('Vases', ['vase', 'bud vase'], ['Vase', 'Blumenvase']),
        kind('Christmas', ['Christmas ornament', 'advent calendar'], ['Weihnachtsbaumanhänger', 'Adventskalender', 'Weihnachtsbaumschmuckkugel']),
        kind('Wall hangings', ['wall hanging', 'wall shelf'], ['Wandbehang', 'Wandregal']),
      ]),
      branch('Textiles', ['linen', 'wool', 'organic cotton'], ['Leinen', 'Schurwolle', 'Bio-Baumwolle'], [
        kind('Cushions', ['cushion cover', 'cushion'], ['Kissenhülle', 'Sofakissen']),
        kind('Blankets', ['throw', 'blanket'], ['Kuscheldecke', 'Tagesdecke']),
        kind('Table linen', ['table runner', 'napkin set'], ['Tischläufer', 'Stoffservietten'])]),
      branch('Garden', ['terracotta', 'concrete', 'larch'], ['Terrakotta', 'Beton', 'Lärchenholz'], [
        kind('Planters', ['planter', 'plant pot'], ['Pflanzgefäß', 'Blumentopf']),
        kind('Firewood & mulch', ['kindling', 'bark mulch'], ['Anzündholz', 'Rindenmulch'], ['m3', 'kg', 'lbs', 'gal'])]),
    ],
  },
  {
    name: 'Fashion',
    branches: [
      branch('Knitwear', ['merino wool', 'alpaca wool', 'organic cotton'], ['Merinowolle', 'Alpakawolle', 'Bio-Baumwolle'], [
        kind('Scarves', ['scarf', 'loop scarf'], ['Schal', 'Loopschal']),
        kind('Hats', ['beanie', 'bobble hat'], ['Mütze', 'Bommelmütze']),
        kind('Mittens', ['mittens', 'wrist warmers'], ['Fäustlinge', 'Pulswärmer'])]),
      branch('Bags', ['vegetable-tanned leather', 'waxed canvas', 'felt'], ['pflanzlich gegerbtem Leder', 'gewachstem Canvas', 'Filz'], [
        kind('Totes', ['tote bag', 'shopper'], ['Stofftasche', 'Einkaufsbeutel']), kind('Purses', ['purse', 'wallet'], ['Geldbörse', 'Portemonnaie'])]),
      branch('Clothing', ['linen', 'organic cotton', 'viscose'], ['Leinen', 'Bio-Baumwolle', 'Viskose'], [
        kind('Dresses', ['summer dress', 'wrap dress'], ['Sommerkleid', 'Wickelkleid']), kind('Aprons', ['apron', 'bib apron'], ['Schürze', 'Latzschürze'])]),
    ],
  },
  {
    name: 'Kids & Baby',
    branches: [
      branch('Toys', ['beech wood', 'wool felt', 'organic cotton'], ['Buchenholz', 'Wollfilz', 'Bio-Baumwolle'], [
        kind('Wooden toys', ['wooden train', 'stacking tower'], ['Holzspielzeugeisenbahn', 'Stapelturm']), kind('Soft toys', ['soft toy', 'cuddly rabbit'], ['Kuscheltier', 'Stoffhase'])]),
      branch('Nursery', ['birch plywood', 'felt', 'muslin'], ['Birkensperrholz', 'Filz', 'Musselin'], [
        kind('Mobiles', ['mobile', 'baby mobile'], ['Mobile', 'Babymobile']), kind('Wall decor', ['name sign', 'growth chart'], ['Kinderzimmerwanddekoration', 'Messlatte'])]),
      branch('Baby clothing', ['organic cotton', 'muslin', 'merino wool'], ['Bio-Baumwolle', 'Musselin', 'Merinowolle'], [
        kind('Bibs', ['bib', 'bandana bib'], ['Lätzchen', 'Halstuchlätzchen']), kind('Booties', ['baby booties'], ['Krabbelschuhe'])]),
    ],
  },
  {
    name: 'Art & Paper',
    branches: [
      branch('Prints', ['cotton paper', 'recycled paper'], ['Baumwollpapier', 'Recyclingpapier'], [
        kind('Art prints', ['art print', 'linocut print'], ['Kunstdruck', 'Linoldruck']), kind('Postcards', ['postcard set'], ['Postkartenset'])]),
      branch('Paintings', ['cotton paper', 'linen board'], ['Büttenpapier', 'Leinenkarton'], [kind('Watercolours', ['watercolour', 'original watercolour'], ['Aquarell', 'Originalaquarell'])]),
      branch('Stationery', ['recycled paper', 'handmade paper', 'grass paper'], ['Recyclingpapier', 'Büttenpapier', 'Graspapier'], [
        kind('Notebooks', ['notebook', 'sketchbook'], ['Notizbuch', 'Skizzenbuch']), kind('Cards', ['greeting card', 'birthday card'], ['Grußkarte', 'Geburtstagskarte'])]),
    ],
  },
  {
    name: 'Beauty & Spa', // exactly 12 characters: one line on the category tiles
    branches: [
      branch('Soaps', ['goat\'s milk', 'olive oil', 'lavender'], ['Ziegenmilch', 'Olivenöl', 'Lavendel'], [
        kind('Bar soaps', ['soap bar', 'guest soap'], ['Seifenstück', 'Gästeseife'], ['100g', 'g', 'oz']), kind('Shampoo bars', ['shampoo bar'], ['Haarseife'], ['100g', 'g'])]),
      branch('Body care', ['shea butter', 'calendula', 'sea salt'], ['Sheabutter', 'Ringelblume', 'Meersalz'], [
        kind('Bath salts', ['bath salt'], ['Badesalz'], ['kg', 'g', '100g']), kind('Balms', ['lip balm', 'body butter'], ['Lippenbalsam', 'Körperbutter'], ['ml', '100ml', 'floz'])]),
    ],
  },
  {
    name: 'Wedding & Party',
    branches: [
      branch('Wedding', ['kraft paper', 'linen', 'birch plywood'], ['Kraftpapier', 'Leinen', 'Birkensperrholz'], [
        kind('Invitations', ['wedding invitation'], ['Hochzeitseinladung']), kind('Guest books', ['guest book'], ['Gästebuch']), kind('Cake toppers', ['cake topper'], ['Tortenaufleger'])]),
      branch('Party', ['cotton', 'felt', 'paper'], ['Baumwolle', 'Filz', 'Papier'], [kind('Garlands', ['garland', 'bunting'], ['Girlande', 'Wimpelkette'], ['piece', 'm'])]),
    ],
  },
  {
    name: 'Haberdashery & yarn', // no blank within 12 characters, one right after: whole, two lines
    branches: [
      branch('Yarn', yarns[0], yarns[1], [
        kind('Wool', ['merino yarn', 'sock yarn'], ['Merinowolle', 'Sockenwolle'], ['100g', 'g', 'oz']), kind('Cotton yarn', ['cotton yarn'], ['Baumwollgarn'], ['100g', 'g'])]),
      branch('Fabric', yarns[0], yarns[1], [
        kind('Cotton fabric', ['cotton fabric', 'quilting cotton'], ['Baumwollstoff', 'Patchworkstoff'], ['m', 'yard', 'fat_quarter']),
        kind('Linen', ['linen fabric'], ['Leinenstoff'], ['m', 'squaremeter', 'yard']),
        kind('Felt', ['wool felt'], ['Wollfilz'], ['squaremeter', 'piece'])]),
      branch('Beads', ['Czech glass', 'maple wood', 'ceramic'], ['böhmischem Glas', 'Ahornholz', 'Keramik'], [
        kind('Glass beads', ['beads'], ['Glasperlen'], ['piece', 'g']), kind('Wooden beads', ['beads'], ['Holzperlen'], ['piece', '100g'])]),
    ],
  },
];
