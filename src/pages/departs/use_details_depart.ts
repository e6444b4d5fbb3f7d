import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation, useRoute } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { estTicketValide, STATUT_TICKET_VALIDE } from '../../lienbackend/models/statuts';
import { MESSAGE_HORS_LIGNE } from '../../composants/feuille_resultat_validation';
import { DepartCourant } from '../../lienbackend/core/depart_courant';
import { ErreurHttp, texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { StockageSecurise } from '../../lienbackend/core/stockage_securise';
import { TicketDepartCourant } from '../../lienbackend/core/ticket_depart_courant';
import { TicketsHorsLigne } from '../../lienbackend/core/tickets_hors_ligne';
import type { Depart } from '../../lienbackend/models/depart';
import { DepartTicketsResponse, Ticket } from '../../lienbackend/models/depart_tickets_response';
import { AuthControleurService } from '../../lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../../lienbackend/services/validation_hors_ligne_service';
import { useContextePage } from '../../navigation/navigation';
import { instantDepart } from '../../utilitaires/dates';
import { Helpers } from '../../utilitaires/helpers';
import type { CommandeCompte } from './compte_a_rebours';
import { useDerniereDemande } from '../utilitaires/derniere_demande';

/** Les tickets d'un départ répartis dans les trois onglets de la page. */
export interface ListesTickets {
  tous: readonly Ticket[];
  valides: readonly Ticket[];
  attente: readonly Ticket[];
}

function avecStatutValide(ticket: Ticket): Ticket {
  return new Ticket({ ...ticket, statut: STATUT_TICKET_VALIDE });
}

/** Minuscules sans accents : « Traoré » se trouve en tapant « traore ». */
export function sansAccents(texte: string): string {
  return texte.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Le ticket répond-il à la recherche : une partie du nom du voyageur ou du
 * bénéficiaire (casse et accents ignorés), ou le numéro de la place.
 */
export function ticketCorrespond(ticket: Ticket, recherche: string): boolean {
  const cherche = sansAccents(recherche.trim());
  if (cherche === '') return true;
  if (/^\d+$/.test(cherche)) return ticket.numeroPlace === Number(cherche);
  return [ticket.voyageurNom, ticket.beneficiaireNom].some((nom) => nom !== undefined && sansAccents(nom).includes(cherche));
}

/** Une demande restée sans réponse (réseau absent, délai dépassé) : la copie gardée peut la remplacer. */
function estSansReponse(e: unknown): boolean {
  return e instanceof ErreurHttp && e.nature !== 'statut';
}

/** La copie du départ gardée sur l'appareil, décodée ; illisible ou absente : `undefined`. */
async function copieGardee(idDepart: number): Promise<{ reponse: DepartTicketsResponse; gardeLe: Date } | undefined> {
  try {
    const copie = await TicketsHorsLigne.copieDe(idDepart);
    return copie === undefined ? undefined : { reponse: DepartTicketsResponse.fromJson(copie.reponse), gardeLe: copie.gardeLe };
  } catch (e) {
    journal('Copie du départ illisible : ', texteErreur(e));
    return undefined;
  }
}

/**
 * Les données de la page d'un départ : le départ, ses tickets, le compte à rebours, la fiche
 * d'un ticket et sa validation, rechargés chaque fois qu'une page posée dessus est retirée.
 */
export function useDetailsDepart(idDepart: number | undefined, initialTab: number) {
  const page = useContextePage();
  const { estMonte } = page;
  const navigation = useNavigation();
  const route = useRoute();
  const nouvelleDemande = useDerniereDemande(estMonte);

  const [indexOnglet, setIndexOnglet] = useState(initialTab);
  const [enChargement, setEnChargement] = useState(idDepart !== undefined);
  const [erreur, setErreur] = useState<string | undefined>(idDepart === undefined ? 'ID du départ manquant' : undefined);
  const [departCourant, setDepartCourant] = useState<Depart>();
  const [tickets, setTickets] = useState<readonly Ticket[]>([]);
  const [enRafraichissement, setEnRafraichissement] = useState(true);
  const [compte, setCompte] = useState<CommandeCompte>({ generation: 0, illisible: false });
  const [ticketFeuille, setTicketFeuille] = useState<Ticket>();
  const [validationEnCours, setValidationEnCours] = useState(false);
  /** Sans réseau, la liste montrée est la copie gardée sur l'appareil, reçue à cette date. */
  const [horsLigneDepuis, setHorsLigneDepuis] = useState<Date>();
  const [recherche, setRecherche] = useState('');

  const tousLesDeparts = useRef<readonly Depart[]>([]);
  const departsTelecharges = useRef(false);
  const refFeuille = useRef<BottomSheetModal>(null);
  /** Numéro du dernier chargement de tickets lancé. */
  const dernierChargement = useRef(0);
  /** Tickets validés d'ici, avec le numéro du dernier chargement lancé avant leur validation. */
  const validesIci = useRef(new Map<number, number>());
  /** Vrai dès l'appui sur « Valider », avant même que le bouton ne se redessine occupé. */
  const validationLancee = useRef(false);

  const _initialiserCompteARebours = useCallback((depart: Depart) => {
    const cible = instantDepart(depart.dateDepart, depart.heureDepart);
    setCompte((c) => ({ generation: c.generation + 1, cible, illisible: cible === undefined }));
  }, []);

  const _chargerTicketsDepart = useCallback(
    (id: number) => {
      const demande = nouvelleDemande();
      dernierChargement.current = demande.numero;
      journal(`Chargement tickets pour départ ID = ${id}`);
      const charger = async () => {
        const session = StockageSecurise.numeroSession;
        const reponse = await AuthControleurService.recupererTicketsParDepart(id);
        journal(`Départ reçu : ${reponse.depart.idDepart}`);
        journal(`Nombre de tickets : ${reponse.tickets.length}`);
        // Une ligne par ticket, construites seulement quand le journal s'écrit.
        if (__DEV__ && reponse.tickets.length > 0) {
          journal(reponse.tickets.map((t) => `Ticket ${t.idTicket} | Place ${t.numeroPlace} | ${t.statut}`).join('\n'));
        }
        await TicketDepartCourant.enregistrer(reponse, session);
        return reponse;
      };
      return charger().then(
        (reponse) => {
          if (!demande.estActuelle()) return;
          // Une réponse partie avant une validation faite ici ne la défait pas.
          const liste = reponse.tickets.map((t) =>
            (validesIci.current.get(t.idTicket) ?? -1) >= demande.numero && !estTicketValide(t) ? avecStatutValide(t) : t,
          );
          setDepartCourant(reponse.depart);
          setHorsLigneDepuis(undefined);
          // Les listes de milliers de cartes se redessinent après ce qui est à l'écran (une fiche qui s'ouvre).
          startTransition(() => setTickets(liste));
          setEnChargement(false);
          _initialiserCompteARebours(reponse.depart);
        },
        async (e: unknown) => {
          const description = texteErreur(e);
          journal(`Erreur chargement tickets: ${description}`);
          const copie = estSansReponse(e) ? await copieGardee(id) : undefined;
          if (!demande.estActuelle()) return;
          if (copie !== undefined) {
            setDepartCourant(copie.reponse.depart);
            setHorsLigneDepuis(copie.gardeLe);
            startTransition(() => setTickets(copie.reponse.tickets));
            _initialiserCompteARebours(copie.reponse.depart);
          } else {
            setErreur(description);
          }
          setEnChargement(false);
        },
      );
    },
    [nouvelleDemande, _initialiserCompteARebours],
  );

  /** Relit les arguments, revient à l'onglet initial et recharge les tickets du départ. */
  const initialiser = useCallback(() => {
    setIndexOnglet(initialTab);
    if (idDepart === undefined) {
      setErreur('ID du départ manquant');
      setEnChargement(false);
      return;
    }
    const trouve = tousLesDeparts.current.find((d) => d.idDepart === idDepart);
    if (trouve !== undefined) {
      setDepartCourant(trouve);
      _initialiserCompteARebours(trouve);
    }
    void _chargerTicketsDepart(idDepart);
  }, [idDepart, initialTab, _chargerTicketsDepart, _initialiserCompteARebours]);

  const _chargerDepuisCache = useCallback(async () => {
    try {
      const departs = await DepartCourant.charger();
      if (departs.length > 0 && !departsTelecharges.current) tousLesDeparts.current = departs;
    } catch {
      // Cache illisible : la liste reste vide, le téléchargement la remplira.
    }
  }, []);

  // La barre fine court dès la création : c'est là que le téléchargement commence.
  const _rafraichirDepuisServeur = useCallback(() => {
    const telecharger = async () => {
      const departs = await AuthControleurService.recupererDeparts();
      if (!estMonte()) return;
      tousLesDeparts.current = departs;
      departsTelecharges.current = true;
      const trouve = departs.find((d) => d.idDepart === idDepart);
      if (trouve !== undefined) setDepartCourant(trouve);
    };
    return telecharger()
      // Échec silencieux : la page continue avec ce qu'elle a.
      .catch(() => undefined)
      .then(() => {
        if (estMonte()) setEnRafraichissement(false);
      });
  }, [estMonte, idDepart]);

  // À la création : cache, téléchargement des départs et, l'état initial tenant lieu
  // de première initialisation (onglet initial, identifiant lu, liste encore vide), les tickets.
  useEffect(() => {
    void _chargerDepuisCache();
    void _rafraichirDepuisServeur();
    if (idDepart !== undefined) void _chargerTicketsDepart(idDepart);
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Une page posée sur celle-ci, puis retirée : chaque fois, la page se réinitialise.
  useEffect(() => {
    let couverte = false;
    const finBlur = navigation.addListener('blur', () => {
      if (!navigation.getState()?.routes.some((r) => r.key === route.key)) return;
      couverte = true;
      initialiser();
    });
    const finFocus = navigation.addListener('focus', () => {
      if (!couverte) return;
      couverte = false;
      initialiser();
    });
    return () => {
      finBlur();
      finFocus();
    };
  }, [navigation, route.key, initialiser]);

  // Un ticket de ce départ validé sans réseau, ici ou depuis le scanner : il passe aux validés.
  useEffect(
    () =>
      TicketsHorsLigne.surValidation((valide) => {
        if (valide.idDepart !== idDepart) return;
        validesIci.current.set(valide.idTicket, dernierChargement.current);
        setTickets((liste) => liste.map((t) => (t.idTicket === valide.idTicket ? avecStatutValide(t) : t)));
      }),
    [idDepart],
  );

  const afficherDetailsTicket = useCallback(
    (ticket: Ticket) => {
      setTicketFeuille(ticket);
      Helpers.masquerSnackBar();
      refFeuille.current?.present();
      initialiser();
    },
    [initialiser],
  );

  const validerTicketDepuisListe = useCallback(
    async (ticket: Ticket) => {
      if (validationLancee.current) return;
      validationLancee.current = true;
      setValidationEnCours(true);
      try {
        const verdict = await ValidationHorsLigneService.valider(ticket.tokenValidation);
        if (!estMonte()) return;
        refFeuille.current?.dismiss();
        Helpers.afficherSnackBar(page, verdict.horsLigne ? `Validé hors ligne : ${MESSAGE_HORS_LIGNE}` : verdict.reponse.message);
        validesIci.current.set(ticket.idTicket, dernierChargement.current);
        // La réponse paraît d'abord ; les listes suivent.
        startTransition(() => setTickets((liste) => {
          const i = liste.findIndex((t) => t.idTicket === ticket.idTicket);
          if (i === -1) return liste;
          const copie = [...liste];
          copie[i] = avecStatutValide(liste[i]);
          return copie;
        }));
      } catch (e) {
        if (!estMonte()) return;
        Helpers.afficherSnackBar(page, texteErreur(e).replace('Exception: ', ''), { estErreur: true });
      } finally {
        validationLancee.current = false;
        if (estMonte()) setValidationEnCours(false);
      }
    },
    [estMonte, page],
  );

  const reessayer = () => {
    if (idDepart === undefined) return;
    setErreur(undefined);
    setEnChargement(true);
    void _chargerTicketsDepart(idDepart);
  };

  const listes: ListesTickets = useMemo(() => {
    const trouves = recherche.trim() === '' ? tickets : tickets.filter((t) => ticketCorrespond(t, recherche));
    return {
      tous: trouves,
      valides: trouves.filter(estTicketValide),
      attente: trouves.filter((t) => !estTicketValide(t)),
    };
  }, [tickets, recherche]);

  return {
    indexOnglet,
    setIndexOnglet,
    enChargement,
    erreur,
    departCourant,
    listes,
    horsLigneDepuis,
    recherche,
    setRecherche,
    enRafraichissement,
    compte,
    ticketFeuille,
    validationEnCours,
    refFeuille,
    initialiser,
    afficherDetailsTicket,
    validerTicketDepuisListe,
    reessayer,
  };
}
