import { act } from '@testing-library/react-native';

import { DELAI_ATTENTE_MS } from './delais';

/**
 * Horloge factice : minuteries et `Date.now()` avancent seulement quand le test le dit.
 * À appeler au début du test (ou dans `beforeEach`) ; `jest.useRealTimers()` la retire.
 */
export function utiliserHorlogeFactice(maintenant: Date | string = '2026-03-01T08:00:00'): void {
  jest.useFakeTimers({ now: new Date(maintenant) });
}

/**
 * Même horloge factice, pour les tests qui parlent aussi à un vrai serveur :
 * `process.nextTick`, `setImmediate` et `queueMicrotask` restent vrais. Les
 * sockets de Node les retiennent pendant une requête ; faussés, ils laissent
 * la boucle des minuteries de Node tourner à vide après le test (Jest ne
 * s'arrête plus).
 */
export function utiliserHorlogeFacticeAvecReseau(maintenant: Date | string | number): void {
  jest.useFakeTimers({ now: new Date(maintenant), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Fait avancer l'horloge factice et laisse React appliquer ce qui en découle. */
export async function avancerDe(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Les vraies minuteries de Node, même quand celles de la page sont factices.
const { setTimeout: vraiSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Laisse passer `ms` de vrai temps (le réseau avance, l'horloge factice non). */
export async function laisserPasserEnTempsReel(ms: number): Promise<void> {
  await act(() => new Promise<void>((r) => vraiSetTimeout(r, ms)));
}

/** Attend sur la vraie horloge (le réseau) que `verifier` ne lève plus, au plus `DELAI_ATTENTE_MS`. */
export async function attendreEnTempsReel(verifier: () => void): Promise<void> {
  for (let attente = 0; ; attente += 20) {
    try {
      verifier();
      // Ce qui vient d'être lancé (relectures du stockage...) s'applique avant la suite du test.
      await act(async () => undefined);
      return;
    } catch (e) {
      if (attente > DELAI_ATTENTE_MS) throw e;
    }
    await laisserPasserEnTempsReel(20);
  }
}
