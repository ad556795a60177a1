// The phone carries every icon font in the app itself: nothing to set up (the browser's faces are in
// iconFaces.web.ts).

/** Sets up the icon fonts' faces before the first icon is drawn. */
export function installIconFaces(): void {}
