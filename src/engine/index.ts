// The engine layer's public surface. Game code imports from here only. Browser-only pieces (the
// Canvas renderer's page start-up, the Web Audio backend, the pointer bridge) and the Node-only
// bundle sources are imported directly by the boot scripts and the test harness.
export * from "./math";
export * from "./log";
export * from "./events";
export * from "./clock";
export * from "./scheduler";
export * from "./Component";
export { Node, Scene, NodeEvent, findNode, MIN_ZINDEX, MAX_ZINDEX } from "./Node";
export * from "./director";
export * from "./easing";
export * from "./tween";
export { requestRedraw } from "./redraw";
export * from "./input";
export * from "./sys";
export * from "./view";
export * from "./storage";
export * from "./asset";
export * from "./assets";
export * from "./audio";
export * from "./net";
export * from "./native";
export * from "./widgets";
export { registerDrawer } from "./render/drawers";
export { setTextMeasurer, measureText } from "./render/text";
