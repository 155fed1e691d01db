/** Android has Roboto and a serif family of its own; only the web build ships fonts. */
export function installFonts(): void {}
