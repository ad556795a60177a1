// The browse library's public surface.
export {};
