import { act } from '@testing-library/react-native';

/**
 * Horloge factice : minuteries et `Date.now()` avancent seulement quand le test le dit.
 * À appeler au début du test (ou dans `beforeEach`) ; `jest.useRealTimers()` la retire.
 */
export function utiliserHorlogeFactice(maintenant: Date | string = '2026-03-01T08:00:00'): void {
  jest.useFakeTimers({ now: new Date(maintenant) });
}

/** Fait avancer l'horloge factice et laisse React appliquer ce qui en découle. */
export async function avancerDe(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
