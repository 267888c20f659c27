// Close-ups: a layer `view_node` over the level that shows one named child at a time, or one
// picture. The forms differ in what they remember and in what closing means; each is a pair of
// functions that take the level, called by the level's `show_view_node` and `hide_view_node`.
// A touch end that reaches the level while a close-up is open only closes it (`close_popup`),
// through the level's own `hide_view_node`.
import { log, Sprite, type Component, type Node } from "../../../../engine";
import App from "../../../logo/App";

export interface PopupLevel {
  view_node: Node | null;
  is_show_tanchaung: boolean;
  use_view_revert_node: Node | null;
  hide_view_node(): void;
}

export interface NamedPopupLevel {
  view_node: Node | null;
  use_view_node: Node | null;
}

/**
 * Template form: exactly the named child shows, and the opener is kept. With `backdrop` the
 * layer's first child (its backdrop) stays shown beneath it.
 */
export function show_view_node(
  level: PopupLevel,
  name: string,
  opener: Node | null = null,
  backdrop = false,
): void {
  const layer = level.view_node;
  if (!layer) {
    log.warn("show_view_node: 没有弹窗层", name);
    return;
  }
  level.use_view_revert_node = opener;
  layer.children.forEach((child, i) => {
    child.active = child.name === name || (backdrop && i === 0);
  });
  level.is_show_tanchaung = true;
  layer.active = true;
}

export function hide_view_node(level: PopupLevel): void {
  if (level.view_node) level.view_node.active = false;
  level.is_show_tanchaung = false;
  level.use_view_revert_node = null;
}

/** Closes an open close-up through the level's own `hide_view_node`; answers whether one was open. */
export function close_popup(level: PopupLevel): boolean {
  if (!level.is_show_tanchaung) return false;
  level.hide_view_node();
  return true;
}

/**
 * Named-child form: every child hidden (those before `from` left as they are), then the layer and
 * the named child shown.
 */
export function show_named(level: NamedPopupLevel, name: string, from = 0): void {
  const layer = level.view_node;
  if (!layer) return;
  for (const child of layer.children.slice(from)) child.active = false;
  layer.active = true;
  level.use_view_node = layer.getChildByName(name);
  if (level.use_view_node) level.use_view_node.active = true;
}

export function hide_named(level: NamedPopupLevel): void {
  if (level.use_view_node?.isValid) level.use_view_node.active = false;
  level.use_view_node = null;
  if (level.view_node) level.view_node.active = false;
}

/**
 * Named-child form with lines: every child hidden, the level's opening line voiced, then the
 * layer and the child shown. The level voices through its own talk method.
 */
export function show_named_with_lines(
  level: NamedPopupLevel,
  name: string,
  voiceOpening: () => void,
): void {
  const layer = level.view_node;
  if (!layer) return;
  for (const child of layer.children) child.active = false;
  voiceOpening();
  layer.active = true;
  level.use_view_node = layer.getChildByName(name);
  if (level.use_view_node) level.use_view_node.active = true;
}

/** Hides the child and the layer, then voices the level's closing line. */
export function hide_named_with_lines(level: NamedPopupLevel, voiceClosing: () => void): void {
  hide_named(level);
  voiceClosing();
}

interface PicturePopupLevel extends PopupLevel, Pick<Component, "isValid"> {
  levelBundle: string;
}

/**
 * Picture form: the picture (level bundle, then `common`) goes on the layer's child "image" once
 * it has loaded, and only then the close-up opens; a picture in neither bundle leaves it empty.
 */
export function show_picture(level: PicturePopupLevel, picture: string, opener: Node | null): void {
  void App.LoaderManager.getTextureByBundle(level.levelBundle, picture).then((frame) => {
    const layer = level.view_node;
    if (!level.isValid || !layer?.isValid) return;
    const image = layer.getChildByName("image")?.getComponent(Sprite);
    if (image) image.spriteFrame = frame;
    level.use_view_revert_node = opener;
    layer.active = true;
    level.is_show_tanchaung = true;
  });
}

/** The level's credit for the opener first, then the close-up closes. */
export function hide_picture(level: PopupLevel, credit?: (opener: Node | null) => void): void {
  credit?.(level.use_view_revert_node);
  hide_view_node(level);
}
