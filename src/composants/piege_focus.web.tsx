import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ProprietesPiegeFocus, ProprietesZoneHorsParcours } from './piege_focus.types';

export type { ProprietesPiegeFocus, ProprietesZoneHorsParcours };

const FOCALISABLES = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Les calques ouverts, le plus haut en dernier : seul celui-là répond au clavier (un dialogue sur le menu). */
const pile: HTMLElement[] = [];

/** Les éléments du calque que Tab atteint, dans l'ordre du document, visibles et hors des zones inertes. */
function focalisables(calque: HTMLElement): HTMLElement[] {
  return Array.from(calque.querySelectorAll<HTMLElement>(FOCALISABLES)).filter(
    (e) => !e.closest('[inert],[aria-hidden="true"]') && e.getClientRects().length > 0,
  );
}

/**
 * Le focus du clavier dans un calque : à son ouverture il passe dans le calque (son premier contrôle,
 * ou le calque lui-même), Tab et Maj+Tab tournent dans le calque sans jamais atteindre la page dessous,
 * Échap appelle `surEchap`, et à la fermeture le focus revient à ce qui l'avait avant (le bouton qui a
 * ouvert le calque).
 */
export function PiegeFocus({ actif, surEchap, style, children }: ProprietesPiegeFocus) {
  const refCalque = useRef<HTMLElement | null>(null);
  const refEchap = useRef(surEchap);
  useEffect(() => {
    refEchap.current = surEchap;
  }, [surEchap]);

  useEffect(() => {
    const calque = refCalque.current;
    if (!actif || !calque) return;
    const precedent = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Le calque arrive souvent en glissant : le focus attend qu'il soit posé dans la page.
    const prise = requestAnimationFrame(() => {
      if (calque.contains(document.activeElement)) return;
      const [premier] = focalisables(calque);
      (premier ?? calque).focus({ preventScroll: true });
    });
    pile.push(calque);
    const surTouche = (evenement: KeyboardEvent) => {
      if (pile[pile.length - 1] !== calque) return;
      if (evenement.key === 'Escape' && refEchap.current) {
        evenement.preventDefault();
        refEchap.current();
        return;
      }
      if (evenement.key !== 'Tab') return;
      const elements = focalisables(calque);
      if (elements.length === 0) {
        evenement.preventDefault();
        calque.focus({ preventScroll: true });
        return;
      }
      const position = elements.indexOf(document.activeElement as HTMLElement);
      const suivant = evenement.shiftKey
        ? position <= 0
          ? elements[elements.length - 1]
          : elements[position - 1]
        : position === -1 || position === elements.length - 1
          ? elements[0]
          : elements[position + 1];
      evenement.preventDefault();
      suivant?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', surTouche, true);
    return () => {
      cancelAnimationFrame(prise);
      document.removeEventListener('keydown', surTouche, true);
      pile.splice(pile.indexOf(calque), 1);
      if (precedent?.isConnected && (calque.contains(document.activeElement) || document.activeElement === document.body)) {
        precedent.focus({ preventScroll: true });
      }
    };
  }, [actif]);

  return (
    <View ref={refCalque as never} tabIndex={-1} style={style}>
      {children}
    </View>
  );
}

/**
 * Une page d'onglets cachée hors écran reste atteignable par Tab : inerte, elle sort du parcours au
 * clavier avec ses cartes (`aria-hidden` seul n'en retire rien).
 */
export function ZoneHorsParcours({ cache, style, children }: ProprietesZoneHorsParcours) {
  const refZone = useRef<HTMLElement | null>(null);
  useEffect(() => {
    refZone.current?.toggleAttribute('inert', cache);
  }, [cache]);
  return (
    <View ref={refZone as never} style={style}>
      {children}
    </View>
  );
}
