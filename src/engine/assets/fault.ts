// Content faults: what is wrong, in which file, at which node and field. The loaders throw them
// as one ContentError; the content check prints them one per line.

export interface ContentFault {
  /** The file, as the reader knows it ("demo/prefab/panel.prefab.json"). */
  file: string;
  /** Path of node names from the prefab's root, the root's own name first ("panel/ui/title"). */
  node?: string;
  /** The field, e.g. "x", "components[1].type" or "DemoPanel.tiles[0]". */
  field?: string;
  message: string;
}

export function formatFault(f: ContentFault): string {
  const where = [
    f.node !== undefined ? `node "${f.node}"` : "",
    f.field !== undefined ? `field "${f.field}"` : "",
  ]
    .filter(Boolean)
    .join(", ");
  return `${f.file}: ${where ? `${where}: ` : ""}${f.message}`;
}

/** A load that failed on bad content; the message lists every fault found. */
export class ContentError extends Error {
  constructor(readonly faults: ContentFault[]) {
    super(faults.map(formatFault).join("\n"));
    this.name = "ContentError";
  }
}

/** A JSON.parse failure as "invalid JSON at line L, column C: ...". */
export function jsonFault(file: string, error: unknown, text: string): ContentFault {
  const message = error instanceof Error ? error.message : String(error);
  const at = /position (\d+)/.exec(message);
  if (!at || /line \d+/.test(message)) return { file, message: `invalid JSON: ${message}` };
  const before = text.slice(0, Number(at[1]));
  const line = before.split("\n").length;
  const column = before.length - before.lastIndexOf("\n");
  return { file, message: `invalid JSON at line ${line}, column ${column}: ${message}` };
}
