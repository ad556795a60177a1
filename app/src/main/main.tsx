/** Contract stub: the entry routine. */
export function main(): void {}
