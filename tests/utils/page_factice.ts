import type { ContextePage } from '../../src/navigation/navigation';

/** Une page pour les opérations qui agissent pour elle : un navigateur espion, la page encore affichée ou non. */
export function pageFactice(monte = true): ContextePage & { navigateur: { ouvrirEtViderPile: jest.Mock } } {
  return {
    navigateur: { ouvrir: jest.fn(), remplacer: jest.fn(), ouvrirEtViderPile: jest.fn(), fermer: jest.fn() },
    estMonte: () => monte,
  };
}
