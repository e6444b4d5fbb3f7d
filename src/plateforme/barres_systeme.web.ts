/** Le navigateur n'a pas de barres système à styler. */
export function appliquerStyleBarresSysteme(): void {}
