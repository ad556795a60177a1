/** The bundler's: fetches the module of a dynamic import (and its chunk) without running it. */
declare function __prefetchImport(path: string): void;
