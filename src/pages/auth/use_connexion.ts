import { useContext, useEffect, useRef, useState } from 'react';

import { ControleurTexte, useControleurFormulaire } from '../../composants/formulaire';
import { ErreurHttp, texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ProfilCourant } from '../../lienbackend/core/profil_courant';
import { StockageSecurise } from '../../lienbackend/core/stockage_securise';
import { ConnexionControleur, signalerConnexion } from '../../lienbackend/services/connexion_controleur';
import { ContextePageHorsPile, usePageCourante, type ContextePage } from '../../navigation/page_courante';
import { Routes } from '../../navigation/routes';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_MESSAGE_ECHEC_MS = 4000;
export const MESSAGE_SANS_CONNEXION = 'Pas de connexion au serveur. Vérifiez votre connexion et réessayez.';

/**
 * Une session déjà enregistrée mène droit à l'accueil. Le profil enregistré est
 * seulement relu pour le journal : illisible, il ne change rien à la décision.
 */
async function _verifierDejaConnecte(page: ContextePage): Promise<void> {
  let token: string | null;
  try {
    token = await StockageSecurise.lireToken();
  } catch (e) {
    journal('Lecture du jeton impossible : ', texteErreur(e));
    return;
  }
  try {
    journal('Données de profil récupérées : ', await StockageSecurise.recupererProfil());
  } catch (e) {
    journal('Profil enregistré illisible : ', texteErreur(e));
  }
  if (page.estMonte() && token) page.navigateur.remplacer(Routes.accueil);
}

export function _validerIdentifiant(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre identifiant';
  if (valeur.length < 3) return 'Identifiant trop court';
  return undefined;
}

export function _validerMotDePasse(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre mot de passe';
  if (valeur.length < 6) return 'Mot de passe trop court (min 6 caracteres)';
  return undefined;
}

interface Saisie {
  identifiant: ControleurTexte;
  motDePasse: ControleurTexte;
  motDePasseVisible: boolean;
}

/**
 * Sur le web, la connexion montrée seule avant l'arrivée de la pile cède la place,
 * quand elle ouvre une page par-dessus elle, à celle de la pile, montée dessous :
 * celle-ci reprend sa saisie, comme si c'était la même page. En mémoire seulement,
 * et une seule fois.
 */
let saisieCedee: Saisie | undefined;

/** Le formulaire de connexion et son envoi ; une session déjà ouverte mène droit à l'accueil. */
export function useConnexion() {
  const page = usePageCourante();
  const formulaire = useControleurFormulaire();
  const horsPile = useContext(ContextePageHorsPile) !== undefined;
  const [reprise] = useState(() => (horsPile ? undefined : saisieCedee));
  const [controleurIdentifiant] = useState(() => reprise?.identifiant ?? new ControleurTexte());
  const [controleurMotDePasse] = useState(() => reprise?.motDePasse ?? new ControleurTexte());
  const [motDePasseVisible, setMotDePasseVisible] = useState(reprise?.motDePasseVisible ?? false);

  useEffect(() => {
    if (reprise !== undefined && saisieCedee === reprise) saisieCedee = undefined;
  }, [reprise]);
  const [enChargement, setEnChargement] = useState(false);
  const connexionEnCours = useRef(false);

  useEffect(() => {
    void _verifierDejaConnecte(page);
    // Une seule fois, après le premier affichage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const seConnecter = async (): Promise<void> => {
    if (connexionEnCours.current || !formulaire.valider()) return;
    connexionEnCours.current = true;
    setEnChargement(true);
    try {
      await ConnexionControleur.connexion(controleurIdentifiant.texte.trim(), controleurMotDePasse.texte.trim());
      if (!page.estMonte()) return;
      await ProfilCourant.charger();
      journal('Connexion réussie');
      // La saisie cédée à une page ouverte puis refermée ne sert plus.
      saisieCedee = undefined;
      // Les validations hors ligne laissées à la déconnexion partent maintenant.
      signalerConnexion();
      if (page.estMonte()) page.navigateur.remplacer(Routes.accueil);
    } catch (e) {
      journal('Erreur de connexion : ', texteErreur(e));
      // Sans réponse du serveur, rien ne dit que le mot de passe est faux.
      const sansReponse = e instanceof ErreurHttp && e.nature !== 'statut';
      Helpers.afficherSnackBar(page, sansReponse ? MESSAGE_SANS_CONNEXION : 'Identifiant ou mot de passe incorrect', {
        estErreur: true,
        dureeMs: DUREE_MESSAGE_ECHEC_MS,
      });
    } finally {
      connexionEnCours.current = false;
      if (page.estMonte()) setEnChargement(false);
    }
  };

  return {
    formulaire,
    controleurIdentifiant,
    controleurMotDePasse,
    motDePasseVisible,
    basculerVisibilite: () => setMotDePasseVisible((v) => !v),
    enChargement,
    seConnecter: () => void seConnecter(),
    ouvrirMotDePasseOublie: () => {
      if (horsPile) saisieCedee = { identifiant: controleurIdentifiant, motDePasse: controleurMotDePasse, motDePasseVisible };
      page.navigateur.ouvrir(Routes.motDePasseOublie);
    },
  };
}
