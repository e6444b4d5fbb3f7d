/*
 * Replaces the portrait lock with a call that resolves immediately.
 */
import type { ContratOrientation } from '../../../src/plateforme/orientation.types';

export async function verrouillerPortrait(): Promise<void> {}

({ verrouillerPortrait }) satisfies ContratOrientation;
