/*
 * Gathers a selected problem and a typed description, then opens the support discussion with the
 * two merged into one request. `demarrerChat` builds that request through `composerDemande`: a
 * non-empty result goes to the discussion route flagged as the first message, while an empty one
 * only shows an error message and leaves the page open.
 */
import { useState } from 'react';

import { useControleurTexte, useTexte } from '../../composants/formulaire';
import { useContextePage } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { Couleurs } from '../../theme/couleurs';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_AVERTISSEMENT_MS = 4000;
const MESSAGE_DEMANDE_VIDE = 'Veuillez sélectionner ou décrire votre problème';

/** La demande d'ouverture : le problème choisi, le texte tapé, ou les deux séparés par " : ". */
function composerDemande(problemeSelectionne: string | undefined, description: string): string {
  const selection = problemeSelectionne ?? '';
  // Selection "Retard" with description "bus 12" gives "Retard : bus 12". Either one alone comes
  // back without the separator, and neither gives the empty string that `demarrerChat` refuses.
  if (description === '') return selection;
  return selection === '' ? description : `${selection} : ${description}`;
}

/** Le problème choisi, la description tapée, et l'ouverture de la discussion qui en part. */
export function useChoixProbleme() {
  const page = useContextePage();
  const [problemeSelectionne, setProblemeSelectionne] = useState<string | undefined>();
  const controleurDescription = useControleurTexte();
  const description = useTexte(controleurDescription);

  const demarrerChat = () => {
    // Reads the controller at the moment of the press, not the `description` captured by the last
    // render.
    const demande = composerDemande(problemeSelectionne, controleurDescription.texte);
    if (demande !== '') {
      page.navigateur.ouvrir(Routes.filDiscussion, { probleme: demande, isFirstMessage: true });
    } else {
      Helpers.afficherSnackBar(page, MESSAGE_DEMANDE_VIDE, {
        estErreur: true,
        couleurFond: Couleurs.rougePrincipal,
        dureeMs: DUREE_AVERTISSEMENT_MS,
      });
    }
  };

  return {
    problemeSelectionne,
    selectionnerProbleme: setProblemeSelectionne,
    description,
    decrire: (texte: string) => controleurDescription.remplacer(texte),
    demarrerChat,
    fermer: () => page.navigateur.fermer(),
  };
}
