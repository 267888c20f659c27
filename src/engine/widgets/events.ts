// Handlers bound from content: a prefab names a node, a component class on it and a method, plus
// an optional custom text (a button's "music"/"effect"). Widgets call them when they fire.
import { type EventTouch, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START } from "../input";
import { log } from "../log";
import type { Node } from "../Node";

/** One bound handler: `target.getComponent(component)[handler](...args, customEventData)`. */
export class EventHandler {
  target: Node | null = null;
  /** The component's registered class name. */
  component = "";
  handler = "";
  customEventData?: string;

  constructor(init: Partial<EventHandler> = {}) {
    Object.assign(this, init);
  }
}

/** The plain-object form the prefab loader and game code build. */
export type EventHandlerLike = Pick<
  EventHandler,
  "target" | "component" | "handler" | "customEventData"
>;

/**
 * Calls each handler with the args and then its custom data (empty text when none). A missing
 * target, component or method is logged and skipped; a throwing handler is logged and the rest run.
 */
export function emitEventHandlers(
  handlers: readonly EventHandlerLike[] | null | undefined,
  ...args: unknown[]
): void {
  if (!handlers) return;
  for (const h of [...handlers]) {
    if (!h) continue;
    const what = `${h.component}.${h.handler}`;
    const target = h.target;
    if (!target || !target.isValid) {
      log.warn(`event handler ${what}: no target node`);
      continue;
    }
    const comp = h.component ? target.getComponent(h.component) : null;
    if (!comp) {
      log.warn(`event handler ${what}: no component "${h.component}" on ${target.getPath()}`);
      continue;
    }
    const fn = (comp as unknown as Record<string, unknown>)[h.handler];
    if (typeof fn !== "function") {
      log.warn(`event handler ${what}: no method "${h.handler}" on ${target.getPath()}`);
      continue;
    }
    try {
      fn.call(comp, ...args, h.customEventData ?? "");
    } catch (e) {
      log.error(`event handler ${what} threw:`, e);
    }
  }
}

/** Handlers of the four touch types, registered on a node together. */
export interface TouchHandlers {
  start: (e: EventTouch) => void;
  move: (e: EventTouch) => void;
  end: (e: EventTouch) => void;
  cancel: (e: EventTouch) => void;
}

export function onTouches(node: Node, h: TouchHandlers, receiver: unknown): void {
  node.on(TOUCH_START, h.start, receiver);
  node.on(TOUCH_MOVE, h.move, receiver);
  node.on(TOUCH_END, h.end, receiver);
  node.on(TOUCH_CANCEL, h.cancel, receiver);
}

export function offTouches(node: Node, h: TouchHandlers, receiver: unknown): void {
  node.off(TOUCH_START, h.start, receiver);
  node.off(TOUCH_MOVE, h.move, receiver);
  node.off(TOUCH_END, h.end, receiver);
  node.off(TOUCH_CANCEL, h.cancel, receiver);
}
