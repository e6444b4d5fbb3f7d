// Sur le web, l'écran de démarrage s'affiche avant l'arrivée de la pile de
// navigation et de tout ce qu'elle entraîne (demarrage.web.tsx) : c'est le
// démarrage qui lui confie son contexte, et la page qu'il choisit ensuite ouvre
// l'application.
import { createContext, useContext } from 'react';

import type { ContextePage } from './navigation';

export type { ContextePage };

export const ContexteDemarrage = createContext<ContextePage | undefined>(undefined);

export function useContextePage(): ContextePage {
  const contexte = useContext(ContexteDemarrage);
  if (!contexte) throw new Error("L'écran de démarrage ne s'affiche qu'au démarrage de l'application.");
  return contexte;
}
