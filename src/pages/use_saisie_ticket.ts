/*
 * Checks a typed ticket number and shows the verdict in a sheet. `_verifierTicket` validates the
 * form, calls the validation service and turns either its answer or its error into a
 * `ResultatValidation`, which is stored and presented. `_validerTicket` then closes the sheet,
 * shows the server's message and empties the field for the next number.
 */
import { useRef, useState } from 'react';

import {
  resultatDe,
  resultatEchec,
  type DetailsTicketValide,
  type PoigneeFeuilleResultat,
  type ResultatValidation,
} from '../composants/feuille_resultat_validation';
import { useControleurFormulaire, useControleurTexte } from '../composants/formulaire';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import { impulsionMoyenne } from '../plateforme/haptique';
import { useContextePage } from '../route/navigation';
import { Helpers } from '../utilitaires/helpers';

/** La longueur compte le texte tel que tapé, blancs compris. */
export function validerNumeroTicket(texte: string): string | undefined {
  // The empty case is tested first because it would also satisfy the length test below and get the
  // less precise message.
  if (texte.length === 0) return 'Veuillez saisir le numero du ticket';
  if (texte.length < 5) return 'Numero de ticket trop court';
  return undefined;
}

/** La vérification d'un numéro de ticket tapé : le formulaire, la demande en cours et la feuille du verdict. */
export function useSaisieTicket() {
  const page = useContextePage();
  const formulaire = useControleurFormulaire();
  const numero = useControleurTexte();
  const [enChargement, setEnChargement] = useState(false);
  /** Vrai dès l'appui, avant même que le bouton ne se redessine occupé. */
  const chargement = useRef(false);
  const [resultat, setResultat] = useState<ResultatValidation | undefined>();
  const refResultat = useRef<PoigneeFeuilleResultat>(null);

  const _afficherResultatVerification = (nouveau: ResultatValidation) => {
    setResultat(nouveau);
    refResultat.current?.present();
  };

  const _verifierTicket = async () => {
    // The ref blocks a second press at once, whereas `enChargement` only changes at the next
    // render. An invalid form stops here, before anything is marked busy.
    if (chargement.current || !formulaire.valider()) return;
    chargement.current = true;
    setEnChargement(true);
    await impulsionMoyenne();
    // Blanks around the number pass through form validation but are removed before the service
    // sees the code.
    const code = numero.texte.trim();
    let verdict: ResultatValidation;
    try {
      verdict = resultatDe(code, await ValidationHorsLigneService.valider(code));
    } catch (e) {
      // An exception becomes a verdict like any other, so the code below has a single path that
      // releases the button and opens the sheet.
      verdict = resultatEchec(e);
    }
    if (!page.estMonte()) return;
    chargement.current = false;
    setEnChargement(false);
    _afficherResultatVerification(verdict);
  };

  const _validerTicket = (details: DetailsTicketValide) => {
    refResultat.current?.dismiss();
    Helpers.afficherSnackBar(page, details.messageBackend);
    numero.effacer();
  };

  return { formulaire, numero, enChargement, resultat, refResultat, _verifierTicket, _validerTicket };
}
