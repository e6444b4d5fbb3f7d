import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import {
  type DetailsTicketValide,
  type PoigneeFeuilleResultat,
  type ResultatValidation,
} from '../../composants/feuille_resultat_validation';
import { impulsionForte, impulsionMoyenne } from '../../plateforme/haptique';
import { useContextePage } from '../../navigation/navigation';
import { useControleurScanner, type CaptureCodes } from '../../utilitaires/controleur_scanner';
import { Helpers } from '../../utilitaires/helpers';
import { useMinuteries } from '../utilitaires/minuteries';
import { jugerCode, validerQuandMemeAvecMessage } from './jugement_code';

const PAUSE_BIP_MS = 100;
/** Après « Retour », une relance de plus : une caméra qui n'a pas pu repartir à la fermeture de la feuille repart alors. */
const DELAI_REDEMARRAGE_MS = 1000;
/** Le code validé, s'il est encore devant la caméra quand sa feuille se ferme, n'est pas relu avant ce délai. */
const PAUSE_CODE_VALIDE_MS = 3000;

/**
 * Où en est le scanner : il guette un code ; un code est pris et jugé (la feuille d'attente
 * peut être ouverte ou déjà refermée) ; ou le verdict est à l'écran. `auPremierPlan` est faux
 * tant qu'une page (la saisie manuelle) recouvre le scanner : aucun code n'est alors jugé.
 */
type PhaseScanner = { auPremierPlan: boolean } & (
  | { etape: 'enGuet' }
  | { etape: 'validation'; feuilleOuverte: boolean }
  | { etape: 'verdict'; feuilleOuverte: boolean; codeValide: string | undefined }
);

type EvenementScanner =
  | { type: 'premierPlan'; auPremierPlan: boolean }
  | { type: 'codePris' }
  | { type: 'attenteAffichee' }
  | { type: 'verdictAffiche'; codeValide: string | undefined }
  | { type: 'feuilleFermee' }
  | { type: 'redemarre' };

/** Ce que devient l'état du scanner après un événement ; un événement hors de propos ne change rien. */
function phaseSuivante(etat: PhaseScanner, evenement: EvenementScanner): PhaseScanner {
  const { auPremierPlan } = etat;
  switch (evenement.type) {
    case 'premierPlan':
      return { ...etat, auPremierPlan: evenement.auPremierPlan };
    case 'codePris':
      return etat.etape === 'enGuet' ? { auPremierPlan, etape: 'validation', feuilleOuverte: false } : etat;
    case 'attenteAffichee':
      return etat.etape === 'validation' ? { ...etat, feuilleOuverte: true } : etat;
    case 'verdictAffiche':
      return { auPremierPlan, etape: 'verdict', feuilleOuverte: true, codeValide: evenement.codeValide };
    case 'feuilleFermee':
      if (etat.etape === 'verdict') return { ...etat, feuilleOuverte: false, codeValide: undefined };
      return etat.etape === 'validation' ? { ...etat, feuilleOuverte: false } : etat;
    case 'redemarre':
      return { auPremierPlan, etape: 'enGuet' };
  }
}

/** Le scanner ne repart jamais pendant qu'un code est jugé ou qu'une feuille est encore à l'écran. */
function peutRedemarrer(etat: PhaseScanner): boolean {
  return etat.etape === 'enGuet' || (etat.etape === 'verdict' && !etat.feuilleOuverte);
}

/**
 * La validation des codes lus par la caméra arrière, un passager après l'autre : impulsions,
 * arrêt de la caméra, feuille d'attente puis verdict, et relance du scanner à la fermeture.
 */
export function useScannerQr() {
  const page = useContextePage();
  const { estMonte } = page;
  const minuteries = useMinuteries();
  const controleur = useControleurScanner({
    camera: 'arriere',
    modeDetection: 'sansDoublons',
    torche: false,
    demarrageAuto: true,
  });
  // Lu par la caméra au moment où elle signale un code : une référence, pas l'état du rendu.
  const phase = useRef<PhaseScanner>({ auPremierPlan: true, etape: 'enGuet' });
  const [torche, setTorche] = useState(false);
  const [resultat, setResultat] = useState<ResultatValidation | undefined>();
  const [enAttente, setEnAttente] = useState(false);
  // Une seule feuille : l'attente, puis le verdict à sa place.
  const refFeuille = useRef<PoigneeFeuilleResultat>(null);
  // Le numéro du code jugé : une réponse tardive ne remplace que le verdict de son propre code.
  const tentative = useRef(0);
  // Recouverte par la saisie manuelle, la page relâche la caméra et ne juge aucun code ; son scanner reste en marche.
  const estAuPremierPlan = useIsFocused();

  const signaler = (evenement: EvenementScanner) => {
    phase.current = phaseSuivante(phase.current, evenement);
  };

  useEffect(() => {
    phase.current = phaseSuivante(phase.current, { type: 'premierPlan', auPremierPlan: estAuPremierPlan });
  }, [estAuPremierPlan]);

  const _jouerSonBip = async () => {
    await impulsionForte();
    await minuteries.attendre(PAUSE_BIP_MS);
    await impulsionMoyenne();
  };

  const _redemarrerScanner = () => {
    if (!estMonte() || !peutRedemarrer(phase.current)) return;
    signaler({ type: 'redemarre' });
    controleur.demarrer().catch(() => undefined);
  };

  const _afficherResultatScan = (nouveau: ResultatValidation, code: string) => {
    setResultat(nouveau);
    setEnAttente(false);
    signaler({ type: 'verdictAffiche', codeValide: nouveau.valide ? code : undefined });
    refFeuille.current?.present();
  };

  const surFermetureFeuille = () => {
    const avant = phase.current;
    signaler({ type: 'feuilleFermee' });
    if (avant.etape === 'verdict' && avant.codeValide !== undefined) {
      controleur.ignorerPendant(avant.codeValide, PAUSE_CODE_VALIDE_MS);
    }
    _redemarrerScanner();
  };

  const _traiterCodeQr = async (code: string) => {
    if (phase.current.etape !== 'enGuet') return;
    signaler({ type: 'codePris' });

    await _jouerSonBip();
    await impulsionMoyenne();
    await controleur.arreter();
    if (!estMonte()) return;

    setEnAttente(true);
    signaler({ type: 'attenteAffichee' });
    refFeuille.current?.present();
    const numero = ++tentative.current;
    const verdictAffiche = () =>
      estMonte() && tentative.current === numero && phase.current.etape === 'verdict' && phase.current.feuilleOuverte;
    const jugement = await jugerCode(code, verdictAffiche);
    if (!estMonte()) return;
    _afficherResultatScan(jugement.verdict, code);
    jugement.suivreReponseTardive((remplacant) => {
      setResultat(remplacant);
      signaler({ type: 'verdictAffiche', codeValide: remplacant.valide ? code : undefined });
    });
  };

  const validerQuandMeme = (code: string) => {
    refFeuille.current?.dismiss();
    validerQuandMemeAvecMessage(page, code);
    minuteries.apres(DELAI_REDEMARRAGE_MS, _redemarrerScanner);
  };

  const surDetection = (capture: CaptureCodes) => {
    if (capture.codes.length === 0 || phase.current.etape !== 'enGuet' || !phase.current.auPremierPlan) return;
    const texte = capture.codes[0].valeurBrute;
    if (texte === undefined) return;
    void _traiterCodeQr(texte);
  };

  const validerTicket = (details: DetailsTicketValide) => {
    refFeuille.current?.dismiss();
    Helpers.afficherSnackBar(page, details.messageBackend);
    minuteries.apres(DELAI_REDEMARRAGE_MS, _redemarrerScanner);
  };

  const basculerFlash = () => {
    setTorche((t) => !t);
    controleur.basculerTorche().catch(() => undefined);
  };

  return {
    controleur,
    estAuPremierPlan,
    torche,
    resultat,
    enAttente,
    refFeuille,
    surDetection,
    validerTicket,
    validerQuandMeme,
    surFermetureFeuille,
    basculerFlash,
  };
}
