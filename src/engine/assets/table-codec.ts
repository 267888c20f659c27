// A compact form for tables of text forms ({ text: { form: text } }, a translation table): the
// web packer stores such a JSON asset this way, and the browser source gives back the very same
// table. Most forms are the key itself or the key with a few characters swapped one for one, so
// each form is kept as "the key", or as a character map plus the entries the map gets wrong.
// A third of the bytes of the plain table, and it still loads once as a whole.

type Table = Record<string, Record<string, string>>;

/** How one form of every entry is written. */
interface FormCode {
  /** Each character of the key and what it becomes (missing: kept). */
  map?: Record<string, string>;
  /** Entry index -> the form, where the map does not give it. */
  except?: Record<string, string>;
  /** Entry indices that have no such form. */
  absent?: number[];
}

export interface PackedTable {
  $formsTable: 1;
  keys: string[];
  /** In the order the entries list them. */
  forms: [name: string, code: FormCode][];
}

function isTable(v: unknown): v is Table {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  for (const e of Object.values(v)) {
    if (typeof e !== "object" || e === null || Array.isArray(e)) return false;
    for (const f of Object.values(e)) if (typeof f !== "string") return false;
  }
  return true;
}

function mapped(key: string, map: Record<string, string>): string {
  let out = "";
  for (const ch of key) out += map[ch] ?? ch;
  return out;
}

/** The compact form of a table of text forms; null for any other value. */
export function packFormsTable(value: unknown): PackedTable | null {
  if (!isTable(value)) return null;
  const keys = Object.keys(value);
  const names: string[] = [];
  for (const e of Object.values(value))
    for (const n of Object.keys(e)) if (!names.includes(n)) names.push(n);
  // Every entry must list its forms in that same order, or the table would not come back the same.
  for (const e of Object.values(value)) {
    const own = Object.keys(e);
    if (own.join("\n") !== names.filter((n) => own.includes(n)).join("\n")) return null;
  }
  const forms: [string, FormCode][] = names.map((name) => {
    // The most frequent one-for-one change of each character.
    const votes = new Map<string, Map<string, number>>();
    keys.forEach((k) => {
      const f = value[k][name];
      if (f === undefined) return;
      const a = [...k];
      const b = [...f];
      if (a.length !== b.length) return;
      a.forEach((ch, i) => {
        const to = votes.get(ch) ?? new Map<string, number>();
        to.set(b[i], (to.get(b[i]) ?? 0) + 1);
        votes.set(ch, to);
      });
    });
    const map: Record<string, string> = {};
    for (const [ch, to] of votes) {
      const best = [...to].reduce((x, y) => (y[1] > x[1] ? y : x))[0];
      if (best !== ch) map[ch] = best;
    }
    const code: FormCode = {};
    if (Object.keys(map).length) code.map = map;
    keys.forEach((k, i) => {
      const f = value[k][name];
      if (f === undefined) (code.absent ??= []).push(i);
      else if (f !== mapped(k, map)) (code.except ??= {})[i] = f;
    });
    return [name, code];
  });
  return { $formsTable: 1, keys, forms };
}

export function isPackedTable(v: unknown): v is PackedTable {
  const p = v as PackedTable | null;
  return (
    typeof p === "object" &&
    p !== null &&
    p.$formsTable === 1 &&
    Array.isArray(p.keys) &&
    Array.isArray(p.forms)
  );
}

/** The table a compact form was made from, entries and forms in their order. */
export function unpackFormsTable(packed: PackedTable): Table {
  const table: Table = {};
  const absent = packed.forms.map(([, code]) => new Set(code.absent ?? []));
  packed.keys.forEach((key, i) => {
    const entry: Record<string, string> = {};
    packed.forms.forEach(([name, code], n) => {
      if (absent[n].has(i)) return;
      entry[name] = code.except?.[i] ?? (code.map ? mapped(key, code.map) : key);
    });
    table[key] = entry;
  });
  return table;
}
