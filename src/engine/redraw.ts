// Whether the screen must be drawn again, and where. Drawing a frame that looks like the last one
// costs a phone battery and heat for nothing, so everything that changes what is drawn asks for the
// next frame here: the node setters and the widgets' drawn settings name their node (through
// `Node.markDirty` / `Component.markDirty`), so the renderer can redraw only the part of the screen
// that node's subtree covers; a change with no node (the text hook, the canvas size, fonts
// arriving) asks for the whole screen. A widget that animates by itself (a skeleton, particles)
// asks every frame it plays, from its update. The director draws only when asked.

/** What changed since the last drawn frame. */
export interface Damage {
  /** The whole screen must be drawn. */
  full: boolean;
  /** Nodes whose look (or whose subtree's place or look) changed. */
  nodes: ReadonlySet<object>;
}

let full = true;
let nodes = new Set<object>();

/** The next frame is drawn: where `node`'s subtree is (and was), or everywhere without one. */
export function requestRedraw(node?: object): void {
  if (node) nodes.add(node);
  else full = true;
}

/** What was asked for since the last call, or null when nothing was; clears the requests. */
export function takeRedraw(): Damage | null {
  if (!full && nodes.size === 0) return null;
  const damage = { full, nodes };
  full = false;
  nodes = new Set();
  return damage;
}
