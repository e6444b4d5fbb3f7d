import { useRef, useState } from 'react';

import {
  type DetailsTicketValide,
  type PoigneeFeuilleResultat,
  type ResultatValidation,
} from '../../composants/feuille_resultat_validation';
import { useControleurFormulaire, useControleurTexte } from '../../composants/formulaire';
import { impulsionMoyenne } from '../../plateforme/haptique';
import { useContextePage } from '../../navigation/navigation';
import { Helpers } from '../../utilitaires/helpers';
import { jugerCode, validerQuandMemeAvecMessage } from './jugement_code';

/** La longueur compte le texte tel que tapé, blancs compris. */
export function validerNumeroTicket(texte: string): string | undefined {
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
  // La feuille du verdict de quelle vérification est ouverte (0 : aucune) ; une réponse tardive ne remplace que la sienne.
  const tentative = useRef(0);
  const feuilleDe = useRef(0);

  const _afficherResultatVerification = (nouveau: ResultatValidation, numero: number) => {
    setResultat(nouveau);
    feuilleDe.current = numero;
    refResultat.current?.present();
  };

  const surFermetureFeuille = () => {
    feuilleDe.current = 0;
  };

  const verifierTicket = async () => {
    if (chargement.current || !formulaire.valider()) return;
    chargement.current = true;
    setEnChargement(true);
    await impulsionMoyenne();
    const code = numero.texte.trim();
    const verification = ++tentative.current;
    const verdictAffiche = () => page.estMonte() && feuilleDe.current === verification;
    const jugement = await jugerCode(code, verdictAffiche);
    if (!page.estMonte()) return;
    chargement.current = false;
    setEnChargement(false);
    _afficherResultatVerification(jugement.verdict, verification);
    jugement.suivreReponseTardive(setResultat);
  };

  const validerTicket = (details: DetailsTicketValide) => {
    refResultat.current?.dismiss();
    Helpers.afficherSnackBar(page, details.messageBackend);
    numero.effacer();
  };

  const validerQuandMeme = (code: string) => {
    refResultat.current?.dismiss();
    numero.effacer();
    validerQuandMemeAvecMessage(page, code);
  };

  return {
    formulaire,
    numero,
    enChargement,
    resultat,
    refResultat,
    verifierTicket,
    validerTicket,
    validerQuandMeme,
    surFermetureFeuille,
  };
}
