/**
 * Ce que voit le contrôleur des validations faites sans réseau : les bandeaux,
 * les listes, la liste des tickets validés, et la déconnexion, qui tente d'abord
 * de les envoyer au serveur de substitution puis dit combien partiront à la
 * prochaine connexion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { FileValidations } from '../../../src/lienbackend/core/file_validations';
import { GestionDeconnexion } from '../../../src/lienbackend/core/gestion_deconnexion';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../../../src/lienbackend/services/validation_hors_ligne_service';
import { coffreFactice } from '../../fakes/plateforme/coffre';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { remettreAZero } from '../../utils/fabriques';
import { rendreRoute } from '../../utils/rendu';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';
import { CODES, CONTROLEUR, DONNEES_AVEC_COLLEGUE, validerParCollegue } from './outils_validation';

let serveur: ServeurTest;

// The order matters: the tickets of departure 200 are downloaded while the network is up, then it
// is cut so that the two validations are judged on the device and queued. Each test thus starts
// with two entries waiting and a working network.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No page is mounted yet: the context says so and its navigator is an empty object, so this
  // sign-out must clear the session without navigating.
  await GestionDeconnexion.deconnecter({ estMonte: () => false, navigateur: {} as never });
  remettreAZero();
  serveur = await lancerServeurTest({ donnees: DONNEES_AVEC_COLLEGUE });
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(200);
  reseauFactice.couper();
  await ValidationHorsLigneService.valider(CODES.enAttente);
  await ValidationHorsLigneService.valider(CODES.enAttenteBis);
  reseauFactice.reinitialiser();
});

afterEach(async () => {
  // The unreachable-server test has already stopped this server, so arreter is called twice there
  // and has to accept it.
  await serveur.arreter();
  jest.restoreAllMocks();
});

test('le bandeau de la file, sa liste, puis le refus du serveur, sa raison et « J’ai compris »', async () => {
  rendreRoute('/saisiridticket');
  // The queue is read asynchronously, so the banner is awaited rather than expected on the first
  // render.
  fireEvent.press(await screen.findByRole('button', { name: "2 validation(s) en attente d'envoi" }));
  // Searches are limited to the dialog, so text elsewhere on the page cannot satisfy them.
  const liste = within(screen.getByTestId('dialogue-validations-hors-ligne'));
  expect(liste.getByText('****AB12')).toBeOnTheScreen();
  expect(liste.getByText(/^Traoré Moussa · Place 2 · /)).toBeOnTheScreen();
  fireEvent.press(liste.getByRole('button', { name: 'Fermer' }));

  // The colleague takes the second ticket before the queue is sent. Of the two entries, one is
  // then accepted and one refused: the pending banner goes and the refusal banner counts 1.
  await act(() => validerParCollegue(serveur.baseUrl, CODES.enAttenteBis));
  await act(() => ValidationHorsLigneService.envoyer());
  fireEvent.press(await screen.findByRole('button', { name: '1 validation(s) hors ligne refusée(s) par le serveur' }));
  expect(screen.queryByRole('button', { name: /en attente d'envoi/ })).toBeNull();
  const refus = within(screen.getByTestId('dialogue-validations-hors-ligne'));
  expect(refus.getByText('****CD34')).toBeOnTheScreen();
  expect(refus.getByText(/déjà validé/)).toBeOnTheScreen();
  fireEvent.press(refus.getByRole('button', { name: "J'ai compris" }));
  // Leaves time for the acknowledgement to be recorded and the banner to disappear; looking
  // straight after the press could still find it.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(screen.queryByRole('button', { name: /refusée\(s\)/ })).toBeNull();
  // Lu, le refus reste listé pour la journée, parmi les traités.
  expect(await FileValidations.refusees()).toEqual([expect.objectContaining({ code: CODES.enAttenteBis, traitee: true })]);
});

test('la liste des tickets validés commence par ceux qui attendent leur envoi', async () => {
  rendreRoute('/detailsDunticket');
  expect(await screen.findByTestId('en-attente-20001')).toBeOnTheScreen();
  expect(screen.getByTestId('en-attente-20002')).toBeOnTheScreen();
  // Exactly two labels: tickets that are not queued must not carry one.
  expect(screen.getAllByText("en attente d'envoi")).toHaveLength(2);
});

/**
 * Stops at the press without waiting for the dialog, because its wording depends on whether the
 * queue could be sent first. Each test awaits the sentence it expects.
 */
async function demanderDeconnexion() {
  const app = rendreRoute('/accueil');
  fireEvent.press(await screen.findByLabelText('Menu'));
  fireEvent.press(within(await screen.findByTestId('drawer-personnalise')).getByText('Deconnexion'));
  return app;
}

/**
 * Queried at each call, so it can be used only while the dialog is open.
 */
const dialogue = () => within(screen.getByTestId('dialogue-deconnexion'));

test('serveur injoignable : le dialogue annonce les validations envoyées à la prochaine connexion', async () => {
  // Stopped after the setup has signed in and filled the queue, so only the sending attempted at
  // sign-out fails.
  await serveur.arreter();
  const app = await demanderDeconnexion();
  expect(await screen.findByText('2 validation(s) hors ligne seront envoyées à votre prochaine connexion.')).toBeOnTheScreen();
  expect(dialogue().getByRole('button', { name: 'Annuler' })).toBeOnTheScreen();

  fireEvent.press(dialogue().getByRole('button', { name: 'Deconnexion' }));
  // The sign-in page is the whole stack: nothing remains to go back to.
  await waitFor(() => expect(app.pile()).toEqual(['/connexion']));
  expect(await FileValidations.entrees()).toEqual([]);
  // Gardée pour ce contrôleur seul : sa reconnexion l'envoie (tests du service).
});

test('file illisible (keystore en panne) : le dialogue ne dit pas qu’il n’y a rien à envoyer, et la file reste', async () => {
  // Only reads of keys that begin with this prefix fail; the rest of the vault still works.
  coffreFactice.mettreLecturesEnPanne(/^file_validations_/);
  // Drops what was already loaded. Otherwise the queue could be served from memory and the failing
  // read would never happen.
  FileValidations.oublier();
  await demanderDeconnexion();
  expect(
    await screen.findByText("Les validations hors ligne de l'appareil seront envoyées à votre prochaine connexion."),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeNull();

  // This pattern matches nothing but an empty key, so the queue can be read again.
  coffreFactice.mettreLecturesEnPanne(/^$/);
  const gardees = await act(async () => {
    // Forgotten again so that the entries come from storage, which shows that the failed read did
    // not overwrite them. Their order is kept too.
    FileValidations.oublier();
    return FileValidations.entrees();
  });
  expect(gardees.map((e) => e.code)).toEqual([CODES.enAttente, CODES.enAttenteBis]);
});

test('serveur joignable : les validations partent d’abord, le dialogue reste l’habituel', async () => {
  await demanderDeconnexion();
  expect(await screen.findByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeOnTheScreen();
  // The usual question appears once the sending is over, so the queue is already empty, before the
  // sign-out is even confirmed.
  expect(await FileValidations.entrees()).toEqual([]);
  const valides = (await act(() => AuthControleurService.recupererTicketsValides())).map((t) => t.idTicket);
  // Other tickets may be validated on the server as well, so only the presence of these two is
  // required.
  expect(valides).toEqual(expect.arrayContaining([20001, 20002]));
});
