// Network clients of the engine: HTTP requests and WebSockets over the runtime's transports.
export * from "./http";
export * from "./socket";
