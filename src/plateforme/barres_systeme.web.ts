import type { ContratBarresSysteme } from './barres_systeme.types';

/** Le navigateur n'a pas de barres système à styler. */
export function appliquerStyleBarresSysteme(): void {}

({ appliquerStyleBarresSysteme }) satisfies ContratBarresSysteme;
