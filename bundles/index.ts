// Asset bundles: one folder per bundle, its scripts beside its assets.
export {};
