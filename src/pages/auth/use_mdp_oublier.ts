/*
 * Checks a phone number, then simulates sending a recovery code: a loading state holds for 2
 * seconds, a message appears, and half a second later the code page replaces this one, with the
 * number as its parameter. A ref blocks a second send while a state drives the display, and each
 * pause is followed by a check that the page is still mounted.
 */
import { useRef, useState } from 'react';

import { useControleurFormulaire, useControleurTexte } from '../../composants/formulaire';
import { useContextePage } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { Helpers } from '../../utilitaires/helpers';
import { useMinuteries } from '../utilitaires/minuteries';

const PAUSE_ENVOI_MS = 2000;
const PAUSE_AVANT_CODE_MS = 500;

export function _validerTelephone(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre numero';
  if (!Helpers.estNumeroValide(valeur)) return 'Numero invalide (10 chiffres requis)';
  return undefined;
}

/** Le numéro de téléphone et l'envoi simulé du code : une pause, un message, puis la page du code. */
export function useMotDePasseOublie() {
  const page = useContextePage();
  const { attendre } = useMinuteries();
  const formulaire = useControleurFormulaire();
  const controleurTelephone = useControleurTexte();
  const [enChargement, setEnChargement] = useState(false);
  const envoiEnCours = useRef(false);

  const envoyerCodeRecuperation = async (): Promise<void> => {
    if (envoiEnCours.current || !formulaire.valider()) return;
    // Le numéro validé, lu à l'appui : c'est lui qui part vers la page du code.
    const numeroTelephone = controleurTelephone.texte;
    // A state change only shows at the next render, so two quick presses could both read false
    // from enChargement; the ref changes at once and stops the second.
    envoiEnCours.current = true;
    setEnChargement(true);
    await attendre(PAUSE_ENVOI_MS);
    if (!page.estMonte()) return;
    envoiEnCours.current = false;
    setEnChargement(false);
    Helpers.afficherSnackBar(page, 'Un code de recuperation a ete envoye');
    await attendre(PAUSE_AVANT_CODE_MS);
    if (page.estMonte()) page.navigateur.remplacer(Routes.verificationCode, { numeroTelephone });
  };

  return {
    formulaire,
    controleurTelephone,
    enChargement,
    envoyerCodeRecuperation: () => void envoyerCodeRecuperation(),
    fermer: () => page.navigateur.fermer(),
  };
}
