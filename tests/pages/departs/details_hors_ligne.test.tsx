/**
 * La page d'un départ sans réseau (la copie gardée sur l'appareil, sa date, la
 * validation d'une carte jugée sur l'appareil) et la recherche d'un passager.
 * Contre le serveur de substitution ; seuls le réseau et le stockage sont des doubles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { FileValidations } from '../../../src/lienbackend/core/file_validations';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { TicketsHorsLigne } from '../../../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { texteHorsLigne } from '../../../src/pages/departs/ligne_hors_ligne';
import { LIBELLE_RECHERCHE } from '../../../src/pages/departs/recherche_passager';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { remettreAZero } from '../../utils/fabriques';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { attendreEnTempsReel } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from './details_donnees';

/**
 * The first departure of the shared data serves as a template: departure 360 copies every field of
 * it and replaces only its id and its tickets.
 */
const modele = donneesDetails.departs[0];
/**
 * Builds one raw ticket as the server would send it. The spread of `noms` comes after
 * `voyageurNom: null`, so a ticket given only `beneficiaireNom` keeps a null traveller name and
 * can be found by its beneficiary alone. The validating controller's id is present only on a
 * ticket with the status VALIDE.
 */
const billet = (idTicket: number, numeroPlace: number, noms: { voyageurNom?: string | null; beneficiaireNom?: string }, statut = 'EN_ATTENTE') => ({
  idTicket,
  tokenValidation: `TKT-360-${idTicket}`,
  statut,
  numeroPlace,
  prixTotal: 6000,
  voyageurNom: null,
  ...noms,
  ...(statut === 'VALIDE' ? { idControleurValideur: 35 } : {}),
});
/**
 * Seats are given out of order (3, 12, 5, 1) so that the display order proves a sort: by seat, the
 * ids read 36004, 36001, 36003, 36002. Only 36002 is validated, which leaves three tickets for the
 * waiting tab.
 */
const donnees = {
  ...donneesDetails,
  departs: [
    ...donneesDetails.departs,
    {
      ...modele,
      idDepart: 360,
      tickets: [
        billet(36001, 3, { voyageurNom: 'Konan Aya Marie' }),
        billet(36002, 12, { voyageurNom: 'Traoré Moussa' }, 'VALIDE'),
        billet(36003, 5, { beneficiaireNom: 'Éloïse Kouamé' }),
        billet(36004, 1, { voyageurNom: 'Yao Koffi' }),
      ],
    },
  ],
};

const serveur = brancherServeurTest({ donnees });

// Waiting validations and kept copies are cleared before the login, so a test finds a copy only if
// it downloaded one itself. The profile is loaded last, once the login has gone through.
beforeEach(async () => {
  remettreAZero();
  FileValidations.oublier();
  await TicketsHorsLigne.vider();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
  await ProfilCourant.charger();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Ticket ids in display order, so that one comparison checks both which cards are shown and how
 * they are sorted. With no card it gives an empty array instead of throwing.
 */
const cartes = () => screen.queryAllByTestId(/^carte-ticket-/).map((c) => String(c.props.testID).replace('carte-ticket-', ''));

/**
 * Returns once the loading overlay is gone, whether the load succeeded or failed; each test then
 * checks which of the two it got.
 */
async function ouvrirDepart() {
  rendreRoute('/detailsDeparts', { idDepart: 360 });
  await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
}

test('sans réseau, le départ ouvert plus tôt montre sa copie gardée et sa date ; une carte s’y valide sur l’appareil', async () => {
  // Taken before the download, because the copy's date falls somewhere between this instant and
  // the check. Either bound may give the displayed text if the minute changes in between.
  const avant = new Date();
  // This download, made while the server still answers, is what leaves a copy behind. It has to
  // come before the change of address, or the page would have nothing to show.
  await AuthControleurService.recupererTicketsParDepart(360);
  ApiConstantes.definirBaseUrl(await adresseInjoignable());
  await ouvrirDepart();

  expect(screen.queryByText(/ErreurHttp/)).toBeNull();
  expect(screen.getByText('DEPART : 360')).toBeOnTheScreen();
  expect(cartes()).toEqual(['36004', '36001', '36003', '36002']);
  const ligne = screen.getByText(/^Hors ligne — liste du /);
  expect([texteHorsLigne(avant), texteHorsLigne(new Date())]).toContain(ligne.props.children);

  // The unreachable address was enough to make the loading fail; the network double is cut as well
  // before the validation, which must end in the queue on the device.
  reseauFactice.couper();
  fireEvent.press(screen.getByTestId('carte-ticket-36001'));
  await stabiliserFeuilles();
  fireEvent.press(within(screen.getByTestId('feuille-ticket-depart')).getByRole('button', { name: /Valider/ }));
  await attendreEnTempsReel(() => expect(screen.getByTestId('snackbar-message')).toHaveTextContent(/^Validé hors ligne/));
  // The queue must hold the ticket with its seat number, not just its id.
  expect((await FileValidations.entrees())[0]).toMatchObject({ idTicket: 36001, numeroPlace: 3 });
  expect(serveur().baseUrl).toBeDefined();
});

// Nothing is downloaded before the address changes, and `beforeEach` has emptied the copies, so
// the page has only the error to show.
test('sans réseau et sans copie gardée : l’erreur, comme avant', async () => {
  ApiConstantes.definirBaseUrl(await adresseInjoignable());
  await ouvrirDepart();
  expect(screen.getByText(/ErreurHttp/)).toBeOnTheScreen();
  expect(screen.queryByText(/^Hors ligne/)).toBeNull();
});

describe('la recherche d’un passager', () => {
  // The name cases match any part of the name, while the seat case is exact: « 1 » gives seat 1
  // only, although seat 12 also contains that digit.
  test.each([
    ['une partie du nom, sans accents ni casse', 'traore', ['36002']],
    ['le nom du bénéficiaire, accents tapés', 'Éloïse', ['36003']],
    ['le milieu d’un nom', 'aya', ['36001']],
    ['un numéro de place, exact', '1', ['36004']],
    ['rien ne correspond', 'zzz', []],
  ])('%s', async (_cas, texte, attendues) => {
    await ouvrirDepart();
    fireEvent.changeText(screen.getByLabelText(LIBELLE_RECHERCHE), texte);
    // An empty asynchronous `act` lets pending promises and state updates finish before the cards
    // are read.
    await act(async () => undefined);
    expect(cartes()).toEqual(attendues);
  });

  test('elle filtre l’onglet courant, marche sur la copie gardée sans réseau, et s’efface', async () => {
    await AuthControleurService.recupererTicketsParDepart(360);
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    // Tab 2 holds the waiting tickets: 36002, already validated, is missing from the list even
    // before a search.
    rendreRoute('/detailsDeparts', { idDepart: 360, initialTab: 2 });
    await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
    expect(cartes()).toEqual(['36004', '36001', '36003']);
    // Among the three waiting tickets only « Kouamé » contains « kou »; « Konan » and « Koffi »
    // share just its first two letters.
    fireEvent.changeText(screen.getByLabelText(LIBELLE_RECHERCHE), 'kou');
    await act(async () => undefined);
    // « Traoré Moussa » est validé : hors de l'onglet « En attente ».
    expect(cartes()).toEqual(['36003']);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await act(async () => undefined);
    // Clearing the search brings back the three cards of the same tab, not the four of the
    // departure.
    expect(cartes()).toEqual(['36004', '36001', '36003']);
  });
});
