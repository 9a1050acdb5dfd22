// The reference data every area reads: dictionaries, patrol items, rivers with their bank
// sections (each with a reference point in BD-09) and the facility category tree. Its tables,
// its readers, and the demo rows that fill them.
import type { Db } from "../../db";
import { dictionaries, facilityTree, patrolItems, rivers } from "./demoData";

/**
 * Each referenced table is created before the tables that point to it. IF NOT EXISTS makes a
 * repeated run harmless, but it also means that a column added here does not reach a table that
 * already exists.
 */
export function migrate(db: Db): void {
  // The key pairs category and id because ids repeat between categories: "1" occurs in REPORT_TYPE
  // and in FILING_OPTIONS. The seed relies on this key to recognise rows that are already there.
  db.exec(`CREATE TABLE IF NOT EXISTS dictionary_options (
    category_code TEXT NOT NULL,
    id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (category_code, id)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS patrol_items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`);
  db.exec(`CREATE TABLE IF NOT EXISTS rivers (
    river_id INTEGER PRIMARY KEY,
    river_name TEXT NOT NULL,
    channel_length INTEGER NOT NULL
  )`);
  // The id is unique over all rivers, while sort only orders the sections within one river.
  db.exec(`CREATE TABLE IF NOT EXISTS shore_sections (
    id INTEGER PRIMARY KEY,
    river_id INTEGER NOT NULL REFERENCES rivers (river_id),
    name TEXT NOT NULL,
    lon REAL NOT NULL,
    lat REAL NOT NULL,
    sort INTEGER NOT NULL
  )`);
  db.exec(
    `CREATE TABLE IF NOT EXISTS facility_generals (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL)`,
  );
  db.exec(`CREATE TABLE IF NOT EXISTS facility_subclasses (
    id INTEGER PRIMARY KEY,
    general_id INTEGER NOT NULL REFERENCES facility_generals (id),
    name TEXT NOT NULL,
    unit TEXT,
    sort INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS facility_assets (
    id INTEGER PRIMARY KEY,
    subclass_id INTEGER NOT NULL REFERENCES facility_subclasses (id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`);
}

// ---- readers ---------------------------------------------------------------------------

type Block = Record<string, unknown>;

/** The name of a dictionary entry, or the empty text. */
export function dictionaryName(db: Db, categoryCode: string, id: string): string {
  // Both columns are needed to find one row: id "1" is 维修类 under REPORT_TYPE but 立案转派发 under
  // FILING_OPTIONS.
  const row = db
    .prepare(`SELECT name FROM dictionary_options WHERE category_code = ? AND id = ?`)
    .get(categoryCode, id) as { name: string } | undefined;
  // An unknown category or id is not an error here; a caller that must tell it apart has to check
  // for the empty text.
  return row?.name ?? "";
}

interface RiverOptionRow {
  riverId: number;
  riverName: string;
  channelLength: number;
  shoreSectionOptions: { shoreSectionId: number; shoreSectionName: string }[];
}

/** Every river with its bank sections, in id order. */
export function riverOptions(db: Db): RiverOptionRow[] {
  const list = db
    .prepare(
      `SELECT river_id AS riverId, river_name AS riverName, channel_length AS channelLength FROM rivers ORDER BY river_id`,
    )
    .all() as Omit<RiverOptionRow, "shoreSectionOptions">[];
  // Prepared once and run again for each river below. A river without sections, such as river 4,
  // gets an empty array rather than a missing key.
  const sections = db.prepare(
    `SELECT id AS shoreSectionId, name AS shoreSectionName FROM shore_sections WHERE river_id = ? ORDER BY sort`,
  );
  return list.map((river) => ({
    ...river,
    shoreSectionOptions: sections.all(river.riverId) as RiverOptionRow["shoreSectionOptions"],
  }));
}

/** Every bank section with its river and reference point (BD-09). */
export function shoreSectionPoints(
  db: Db,
): { riverName: string; sectionName: string; lon: number; lat: number }[] {
  // The inner join leaves out rivers that have no section. The demo data gives seven points: three
  // on river 1 and two each on rivers 2 and 3.
  return db
    .prepare(
      `SELECT r.river_name AS riverName, s.name AS sectionName, s.lon, s.lat
       FROM shore_sections s JOIN rivers r ON r.river_id = s.river_id ORDER BY s.river_id, s.sort`,
    )
    .all() as { riverName: string; sectionName: string; lon: number; lat: number }[];
}

/**
 * Builds the nested answer from the top down: one query for the general categories, one per
 * category for its subclasses and one per subclass for its assets. For the demo tree that is 1 + 3
 * + 5 = 9 queries.
 */
export function facilityCategoryTree(db: Db): Block[] {
  const generals = db.prepare(`SELECT id, name FROM facility_generals ORDER BY sort`).all() as {
    id: number;
    name: string;
  }[];
  const subclasses = db.prepare(
    `SELECT id, name, unit FROM facility_subclasses WHERE general_id = ? ORDER BY sort`,
  );
  const assets = db.prepare(
    `SELECT id AS assetId, name AS assetName FROM facility_assets WHERE subclass_id = ? ORDER BY sort`,
  );
  // A subclass with a null unit is answered without the unit key, not with null. The assets go out
  // as the query returns them, so its aliases assetId and assetName are the keys the app sees.
  return generals.map((g) => ({
    generalCategory: g.name,
    generalCategoryId: g.id,
    facilitySubclassList: (subclasses.all(g.id) as { id: number; name: string; unit: string | null }[]).map(
      (s) => ({
        facilitySubclass: s.name,
        facilitySubclassId: s.id,
        ...(s.unit === null ? {} : { unit: s.unit }),
        facilityAssetList: assets.all(s.id),
      }),
    ),
  }));
}

// ---- demo data ---------------------------------------------------------------------------

/**
 * Fills the reference tables with the demo data. A data file seeded before the reference data
 * was an area of its own holds these rows already, so rows that are there are left alone.
 */
export function seed(db: Db): void {
  // OR IGNORE keeps a row whose key exists exactly as it is. Changing a name in the demo data
  // therefore affects new databases only. The clause also skips rows that break a NOT NULL rule,
  // so such a mistake in the demo data would go unreported.
  const option = db.prepare(
    `INSERT OR IGNORE INTO dictionary_options (category_code, id, name, sort) VALUES (?, ?, ?, ?)`,
  );
  // The index becomes the sort value. FLOW_STATUS is built from an object with integer-like keys,
  // which JavaScript lists in ascending numeric order, so "10" follows "9" and gets sort 9.
  for (const [code, entries] of Object.entries(dictionaries))
    entries.forEach((e, i) => option.run(code, e.id, e.name, i));
  const item = db.prepare(`INSERT OR IGNORE INTO patrol_items (id, name) VALUES (?, ?)`);
  for (const p of patrolItems) item.run(p.id, p.name);
  const river = db.prepare(
    `INSERT OR IGNORE INTO rivers (river_id, river_name, channel_length) VALUES (?, ?, ?)`,
  );
  const section = db.prepare(
    `INSERT OR IGNORE INTO shore_sections (id, river_id, name, lon, lat, sort) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The river goes in before its sections, because their river_id refers to it and would break the
  // reference where foreign keys are enforced.
  for (const r of rivers) {
    river.run(r.riverId, r.riverName, r.channelLength);
    r.sections.forEach((s, i) => section.run(s.id, r.riverId, s.name, s.lon, s.lat, i));
  }
  const general = db.prepare(`INSERT OR IGNORE INTO facility_generals (id, name, sort) VALUES (?, ?, ?)`);
  const subclass = db.prepare(
    `INSERT OR IGNORE INTO facility_subclasses (id, general_id, name, unit, sort) VALUES (?, ?, ?, ?, ?)`,
  );
  const asset = db.prepare(
    `INSERT OR IGNORE INTO facility_assets (id, subclass_id, name, sort) VALUES (?, ?, ?, ?)`,
  );
  // Parents are inserted before their children at each level for the same reason. Asset 2102, for
  // example, is reached with gi = 1, si = 0 and ai = 1, and is stored under subclass 21 with sort
  // 1.
  facilityTree.forEach((g, gi) => {
    general.run(g.id, g.name, gi);
    g.subclasses.forEach((s, si) => {
      subclass.run(s.id, g.id, s.name, s.unit, si);
      s.assets.forEach((a, ai) => asset.run(a.id, s.id, a.name, ai));
    });
  });
}
