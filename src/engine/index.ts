// The engine layer's public surface. Game code imports from here only.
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
export * from "./input";
export * from "./sys";
export * from "./view";
export * from "./storage";
export * from "./asset";
