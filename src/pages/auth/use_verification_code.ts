import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useControleurTexte } from '../../composants/formulaire';
import { useContextePage } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { Helpers } from '../../utilitaires/helpers';
import { useMinuteries } from '../utilitaires/minuteries';

export const LONGUEUR_CODE = 6;
const SECONDES_AVANT_RENVOI = 60;
const PAUSE_VERIFICATION_MS = 2000;
const PAUSE_AVANT_ACCUEIL_MS = 500;

/** Ce qu'un changement a inséré entre ce qui reste avant et ce qui reste après : un caractère tapé, ou un collage. */
function texteInsere(avant: string, apres: string): string {
  let debut = 0;
  while (debut < avant.length && debut < apres.length && avant[debut] === apres[debut]) debut += 1;
  let fin = 0;
  while (fin < avant.length - debut && fin < apres.length - debut && avant.at(-1 - fin) === apres.at(-1 - fin)) fin += 1;
  return apres.slice(debut, apres.length - fin);
}

/**
 * Le compte à rebours avant de pouvoir renvoyer le code : une seule minuterie périodique,
 * arrêtée au tic qui suit le zéro, ou avec la page. Les secondes se lisent sur l'horloge
 * (l'heure de fin moins l'heure du tic) et non en comptant les tics : Android suspend les
 * minuteries quand l'application passe à l'arrière-plan, et le compte est juste au retour.
 */
function useCompteARebours() {
  const [secondesRestantes, setSecondesRestantes] = useState(SECONDES_AVANT_RENVOI);
  const secondes = useRef(SECONDES_AVANT_RENVOI);
  const finA = useRef(0);
  const minuterie = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const _arreterCompteur = () => {
    if (minuterie.current !== undefined) clearInterval(minuterie.current);
    minuterie.current = undefined;
  };

  const _lireHorloge = () => {
    secondes.current = Math.max(0, Math.round((finA.current - Date.now()) / 1000));
    setSecondesRestantes(secondes.current);
  };

  const _demarrerCompteur = () => {
    _arreterCompteur();
    minuterie.current = setInterval(() => {
      if (secondes.current <= 0) {
        _arreterCompteur();
        return;
      }
      _lireHorloge();
    }, 1000);
  };

  useEffect(() => {
    finA.current = Date.now() + SECONDES_AVANT_RENVOI * 1000;
    _demarrerCompteur();
    // Au retour au premier plan, le compte se met à l'heure sans attendre le tic suivant.
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active' && minuterie.current !== undefined) _lireHorloge();
    });
    return () => {
      abonnement.remove();
      _arreterCompteur();
    };
    // Le compte à rebours naît avec la page et s'arrête avec elle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Repart de soixante secondes, seulement une fois le compte à zéro ; dit s'il est reparti. */
  const relancer = (): boolean => {
    if (secondes.current > 0) return false;
    finA.current = Date.now() + SECONDES_AVANT_RENVOI * 1000;
    secondes.current = SECONDES_AVANT_RENVOI;
    setSecondesRestantes(SECONDES_AVANT_RENVOI);
    _demarrerCompteur();
    return true;
  };

  return { secondesRestantes, relancer };
}

/** Le code à six chiffres, sa vérification simulée et son renvoi après le compte à rebours. */
export function useVerificationCode() {
  const page = useContextePage();
  const { attendre } = useMinuteries();
  const controleurCode = useControleurTexte();
  const [codeSaisi, setCodeSaisi] = useState('');
  const [verificationEnCours, setVerificationEnCours] = useState(false);
  const verificationLancee = useRef(false);
  const { secondesRestantes, relancer } = useCompteARebours();

  const changerCode = (texte: string) => {
    const insere = texteInsere(controleurCode.texte, texte);
    let nouveau: string;
    if (insere.length > 1) {
      // Un collage, à la suite ou par-dessus une sélection : accepté seulement pour six chiffres exactement.
      if (!Helpers.estCodeOtpValide(insere)) return;
      nouveau = insere;
    } else {
      nouveau = texte.replace(/[^0-9]/g, '').slice(0, LONGUEUR_CODE);
    }
    controleurCode.remplacer(nouveau);
    setCodeSaisi(nouveau);
  };

  const verifierCode = async (): Promise<void> => {
    if (verificationLancee.current) return;
    if (codeSaisi.length !== LONGUEUR_CODE) {
      Helpers.afficherSnackBar(page, 'Veuillez saisir le code complet', { estErreur: true });
      return;
    }
    verificationLancee.current = true;
    setVerificationEnCours(true);
    await attendre(PAUSE_VERIFICATION_MS);
    if (!page.estMonte()) return;
    verificationLancee.current = false;
    setVerificationEnCours(false);
    Helpers.afficherSnackBar(page, 'Code verifie avec succes !');
    await attendre(PAUSE_AVANT_ACCUEIL_MS);
    if (page.estMonte()) page.navigateur.remplacer(Routes.accueil);
  };

  const renvoyerCode = async (): Promise<void> => {
    if (!relancer()) return;
    setCodeSaisi('');
    controleurCode.effacer();
    Helpers.afficherSnackBar(page, 'Un nouveau code a ete envoye');
  };

  return {
    codeSaisi,
    changerCode,
    verificationEnCours,
    secondesRestantes,
    verifierCode: () => void verifierCode(),
    renvoyerCode: () => void renvoyerCode(),
    fermer: () => page.navigateur.fermer(),
  };
}
