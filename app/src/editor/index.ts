// The editor library's public surface.
export {};
