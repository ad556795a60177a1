// The messages library's public surface.
export {};
