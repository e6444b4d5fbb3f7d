/*
 * Replaces the styling of the system bars with a no-op.
 */
import type { ContratBarresSysteme } from '../../../src/plateforme/barres_systeme.types';

export function appliquerStyleBarresSysteme(): void {}

({ appliquerStyleBarresSysteme }) satisfies ContratBarresSysteme;
