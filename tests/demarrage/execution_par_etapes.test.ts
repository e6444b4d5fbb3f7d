import { ordreDExecution } from '../../src/execution_par_etapes.web';

/**
 * Un Metro en miniature : chaque module, à sa première demande, requiert ses
 * dépendances dans l'ordre, puis s'exécute ; un module en cours d'exécution
 * rendu à qui le redemande (cycle) n'est pas réexécuté.
 */
function metro(deps: Record<number, number[]>) {
  const etat = new Map<number, 'en cours' | 'fait'>();
  const journal: number[] = [];
  const requerir = (id: number): void => {
    if (etat.has(id)) return;
    etat.set(id, 'en cours');
    for (const d of deps[id] ?? []) requerir(d);
    journal.push(id);
    etat.set(id, 'fait');
  };
  return { requerir, journal };
}

const carte = (deps: Record<number, number[]>) => new Map(Object.entries(deps).map(([id, d]) => [Number(id), d]));

describe('ordreDExecution', () => {
  test.each([
    ['dépendances partagées', { 1: [2, 3], 2: [4], 3: [4, 5], 4: [], 5: [] }],
    ['un cycle de deux modules', { 1: [2], 2: [3, 1], 3: [] }],
    ['un cycle de trois modules entré par le milieu', { 1: [5, 2], 2: [3], 3: [4, 2], 4: [2], 5: [] }],
    ['deux cycles imbriqués', { 1: [2], 2: [3], 3: [1, 4], 4: [3] }],
  ])('%s : les modules s’exécutent dans l’ordre où Metro les aurait exécutés', (_nom, deps) => {
    const naturel = metro(deps);
    naturel.requerir(1);

    const parEtapes = metro(deps);
    const ordre = ordreDExecution(1, carte(deps));
    for (const id of ordre) parEtapes.requerir(id);

    expect(parEtapes.journal).toEqual(naturel.journal);
    expect(ordre[ordre.length - 1]).toBe(1);
  });

  test('un cycle n’est demandé que par son module d’entrée', () => {
    expect(ordreDExecution(1, carte({ 1: [2], 2: [3], 3: [2, 4], 4: [] }))).toEqual([4, 2, 1]);
  });

  test('les modules hors des morceaux suivis et une entrée inconnue sont laissés à Metro', () => {
    // 9 : défini par le premier script, avant le suivi.
    expect(ordreDExecution(1, carte({ 1: [9, 2], 2: [9] }))).toEqual([2, 1]);
    expect(ordreDExecution(7, carte({ 1: [] }))).toEqual([]);
  });
});
