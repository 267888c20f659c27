// Whether the screen must be drawn again. Drawing a frame that looks like the last one costs a
// phone battery and heat for nothing, so everything that changes what is drawn asks for the next
// frame here: the node setters (through `Node.markDirty`), the widgets' drawn settings, tweens in
// flight, the canvas size. A widget that animates by itself (a skeleton, particles) asks every frame
// it plays, from its update (`Component.markDirty`). The director draws only when asked.
let wanted = true;

/** The next frame is drawn. */
export function requestRedraw(): void {
  wanted = true;
}

/** Whether a frame was asked for since the last call; clears the request. */
export function takeRedraw(): boolean {
  const w = wanted;
  wanted = false;
  return w;
}
