/**
 * Les feuilles @gorhom/bottom-sheet ne s'ouvrent ni ne se ferment sous Jest :
 * rien n'y mesure les vues. `stabiliserFeuilles()` laisse passer l'image où une
 * feuille présentée se monte, donne leurs mesures aux vues des feuilles, puis
 * laisse finir l'animation d'ouverture ou de fermeture. À appeler après
 * chaque `present()` ou `dismiss()` (appui qui ouvre ou ferme une feuille).
 * Marche avec les vraies horloges comme avec les horloges factices de Jest.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const MESURE = { x: 0, y: 0, width: 412, height: 400 };

function horlogeFactice(): boolean {
  return 'clock' in setTimeout;
}

async function laisserPasser(ms: number): Promise<void> {
  if (horlogeFactice()) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  } else {
    await act(() => new Promise<void>((fin) => setTimeout(fin, ms)));
  }
}

function nomDe(noeud: ReactTestInstance): string | undefined {
  const type = noeud.type as unknown;
  if (typeof type === 'string' || type === null || type === undefined) return undefined;
  const t = type as { displayName?: string; name?: string };
  return t.displayName ?? t.name;
}

function dansUneFeuille(noeud: ReactTestInstance): boolean {
  for (let p = noeud.parent; p; p = p.parent) {
    if (nomDe(p) === 'BottomSheetHostingContainerComponent') return true;
  }
  return false;
}

/** Donne une mesure à chaque vue des feuilles (conteneur, poignée, contenu). */
export function mesurerFeuilles(): void {
  const vues = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function' && dansUneFeuille(n),
    { deep: true },
  );
  act(() => {
    for (const vue of vues) vue.props.onLayout({ nativeEvent: { layout: MESURE } });
  });
}

export async function stabiliserFeuilles(): Promise<void> {
  await laisserPasser(50);
  mesurerFeuilles();
  await laisserPasser(600);
}
