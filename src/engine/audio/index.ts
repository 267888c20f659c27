// The headless part of the audio engine. The Web Audio backend is imported by the browser boot
// alone, from "./WebAudioBackend".
export * from "./AudioEngine";
export * from "./NullAudioBackend";
