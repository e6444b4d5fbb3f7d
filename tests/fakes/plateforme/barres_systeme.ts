export function appliquerStyleBarresSysteme(): void {}
