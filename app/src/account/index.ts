// The account library's public surface.
export {};
