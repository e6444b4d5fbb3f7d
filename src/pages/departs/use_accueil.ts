import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { PILOTE_NATIF } from '../../composants/animation_entree';
import { DepartCourant } from '../../lienbackend/core/depart_courant';
import { ErreurHttp, texteErreur } from '../../lienbackend/core/erreurs';
import { FileValidations } from '../../lienbackend/core/file_validations';
import { HorlogeServeur, texteEcartHorloge } from '../../lienbackend/core/horloge_serveur';
import { journal } from '../../lienbackend/core/journal';
import { STATISTIQUES_VIDES, StatistiquesCourantes, type Statistiques } from '../../lienbackend/core/statistiques_courantes';
import { StockageSecurise } from '../../lienbackend/core/stockage_securise';
import { VerificationSession } from '../../lienbackend/core/verification_session';
import type { Depart } from '../../lienbackend/models/depart';
import { AuthControleurService } from '../../lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../../lienbackend/services/validation_hors_ligne_service';
import type { ContextePage } from '../../navigation/navigation';
import { Couleurs } from '../../theme/couleurs';
import { Helpers } from '../../utilitaires/helpers';
import { useDerniereDemande } from '../utilitaires/derniere_demande';

const DUREE_ENTREE_MS = 800;

/** Ce que le tableau de bord affiche, et l'actualisation qu'il propose. */
export interface EtatAccueil {
  departs: readonly Depart[];
  enChargement: boolean;
  statistiques: Statistiques;
  /** L'entrée de la page, de 0 à 1 : fondu en sortie douce. */
  animationFondu: Animated.Value;
  /** L'entrée de la page, de 0 à 1 : glissement en sortie cubique. */
  animationGlissement: Animated.Value;
  /** La liste montrée est celle du cache, le serveur hors d'atteinte : sa date (`null` : inconnue) ; sinon `undefined`. */
  horsLigneDepuis: Date | null | undefined;
  actualiserDonnees(): Promise<void>;
}

/**
 * Les données du tableau de bord : la session vérifiée et les départs lus du cache à la
 * création, les chiffres tenus à jour, l'actualisation depuis le serveur. Seule la dernière
 * lecture de la liste lancée s'affiche.
 */
export function useAccueil(page: ContextePage): EtatAccueil {
  const [departs, setDeparts] = useState<readonly Depart[]>([]);
  const [enChargement, setEnChargement] = useState(true);
  const statistiques = useStatistiques(page.estMonte);
  const nouvelleDemande = useDerniereDemande(page.estMonte);
  const [animationFondu] = useState(() => new Animated.Value(0));
  const [animationGlissement] = useState(() => new Animated.Value(0));
  const [horsLigneDepuis, setHorsLigneDepuis] = useState<Date | null>();

  const direHorsLigne = async () => {
    const date = await DepartCourant.dateDuCache();
    if (page.estMonte()) setHorsLigneDepuis(date);
  };

  const signalerEchec = (e: unknown, afficher: boolean) => {
    journal('Erreur chargement départs: ', texteErreur(e));
    if (!afficher) return;
    setEnChargement(false);
    Helpers.afficherSnackBar(page, `Erreur de chargement: ${texteErreur(e)}`, {
      estErreur: true,
      couleurFond: Couleurs.rougeErreur,
    });
  };

  const _chargerDeparts = (): Promise<void> => {
    const demande = nouvelleDemande();
    return DepartCourant.charger().then(
      (liste) => {
        if (!demande.estActuelle()) return;
        setDeparts(liste);
        setEnChargement(false);
      },
      (e: unknown) => signalerEchec(e, demande.estActuelle()),
    );
  };

  // Le profil, les départs (enregistrés en cache par le service) puis les tickets validés ;
  // la liste affichée est ensuite relue dans le cache.
  const actualiserDonnees = async () => {
    setEnChargement(true);
    let telecharges: readonly Depart[];
    try {
      await AuthControleurService.recupererProfil();
      telecharges = await AuthControleurService.recupererDeparts();
      await AuthControleurService.recupererTicketsValides();
    } catch (e) {
      signalerEchec(e, page.estMonte());
      if (e instanceof ErreurHttp && e.nature !== 'statut') await direHorsLigne();
      return;
    }
    setHorsLigneDepuis(undefined);
    // En arrière-plan : les tickets des départs en cours et à venir, pour valider sans réseau.
    void ValidationHorsLigneService.garderTicketsDesDeparts(telecharges);
    await _chargerDeparts();
  };

  // Une seule animation de 800 ms, lancée à la création : fondu en sortie douce,
  // glissement en sortie cubique (les courbes sont portées par chaque minuterie,
  // le pilote natif ne sachant pas les appliquer à une interpolation).
  const _initialiserAnimations = () => {
    const minuterie = (valeur: Animated.Value, courbe: (t: number) => number) =>
      Animated.timing(valeur, { toValue: 1, duration: DUREE_ENTREE_MS, easing: courbe, useNativeDriver: PILOTE_NATIF });
    const _controleurAnimation = Animated.parallel([
      minuterie(animationFondu, Easing.out(Easing.ease)),
      minuterie(animationGlissement, Easing.out(Easing.cubic)),
    ]);
    _controleurAnimation.start();
    return () => _controleurAnimation.stop();
  };

  useEffect(() => {
    VerificationSession.verifier(page).catch((e: unknown) => journal('Erreur vérification session: ', texteErreur(e)));
    // Prêt pour la route : les tickets des départs du jour sur l'appareil, une fois par session.
    void ValidationHorsLigneService.preparerHorsLigne();
    // Une horloge d'appareil qui s'écarte de celle du serveur : dit une fois.
    const finEcart = HorlogeServeur.surEcart((minutes) => {
      if (page.estMonte()) Helpers.afficherSnackBar(page, texteEcartHorloge(minutes), { dureeMs: 6000 });
    });
    const arreterAnimations = _initialiserAnimations();
    void _chargerDeparts();
    // L'appareil se sait sans réseau ou le serveur ne répond plus : la liste est celle de l'appareil.
    void ValidationHorsLigneService.sansLien().then((sans) => (sans ? direHorsLigne() : undefined));
    return () => {
      finEcart();
      arreterAnimations();
    };
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { departs, enChargement, statistiques, animationFondu, animationGlissement, horsLigneDepuis, actualiserDonnees };
}

/**
 * Les chiffres du tableau de bord, relus du stockage à l'ouverture, à chaque retour
 * sur la page et à chaque écriture des listes (actualisation, validation faite d'ici).
 * Seule la dernière lecture lancée s'affiche.
 */
function useStatistiques(estAffichee: () => boolean): Statistiques {
  const navigation = useNavigation();
  const [statistiques, setStatistiques] = useState<Statistiques>(STATISTIQUES_VIDES);
  const nouvelleDemande = useDerniereDemande(estAffichee);
  useEffect(() => {
    const relire = () => {
      const demande = nouvelleDemande();
      StatistiquesCourantes.lire().then(
        (lues) => {
          if (demande.estActuelle()) setStatistiques(lues);
        },
        (e: unknown) => journal('Erreur lecture statistiques: ', texteErreur(e)),
      );
    };
    relire();
    const finEcoute = StockageSecurise.quandListesChangent(relire);
    const finFile = FileValidations.surChangement(relire);
    const finFocus = navigation.addListener('focus', relire);
    return () => {
      finEcoute();
      finFile();
      finFocus();
    };
  }, [navigation, nouvelleDemande]);
  return statistiques;
}
