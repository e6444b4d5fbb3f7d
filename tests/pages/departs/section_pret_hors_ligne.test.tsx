/**
 * Prêt pour la route : dès la connexion, les tickets des départs du jour
 * descendent sur l'appareil, et le tableau de bord dit ce qu'il tient.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FileValidations } from '../../../src/lienbackend/core/file_validations';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { TicketsHorsLigne } from '../../../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../../../src/lienbackend/services/validation_hors_ligne_service';
import { TEXTE_AUCUN_TICKET, textePretHorsLigne } from '../../../src/pages/departs/section_pret_hors_ligne';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { remettreAZero } from '../../utils/fabriques';
import { rendreRoute } from '../../utils/rendu';
import { brancherServeurTest } from '../../utils/serveur_app';
import { CODES, CONTROLEUR, DONNEES_VALIDATION } from '../validation/outils_validation';

// The limit is 30 seconds per test instead of Jest's default of 5, as these tests go through
// logins, downloads and page renders.
jest.setTimeout(30000);

brancherServeurTest({ donnees: DONNEES_VALIDATION });

// Validations and tickets left by an earlier test would change the counts expected below, so both
// stores are emptied before each test.
beforeEach(async () => {
  remettreAZero();
  FileValidations.oublier();
  await TicketsHorsLigne.vider();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('la ligne du tableau de bord : rien sur l’appareil, puis départs, tickets et heure', () => {
  expect(textePretHorsLigne({ departs: 0, tickets: 0, misAJour: undefined })).toBe(TEXTE_AUCUN_TICKET);
  // Months count from 0, so 11 is December. The date is built in local time, which keeps the
  // expected hour the same in any time zone, and 7 h 5 must come out padded as 07:05.
  expect(textePretHorsLigne({ departs: 2, tickets: 31, misAJour: new Date(2026, 11, 21, 7, 5) })).toBe(
    'Prêt hors ligne : 2 départ(s), 31 ticket(s), mis à jour à 07:05',
  );
});

test('après la connexion, sans actualiser, les tickets du jour sont sur l’appareil et le tableau de bord le dit', async () => {
  // The login goes through the form and nothing else is called, so the tickets can only arrive by
  // the download the application starts itself.
  const app = rendreRoute('/connexion');
  fireEvent.changeText(screen.getByLabelText('Identifiant - Email - Numéro'), CONTROLEUR.email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), CONTROLEUR.motDePasse);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(app.routeCourante()).toBe('/accueil'));
  // Le départ ouvert de sa compagnie et ses 9 tickets ; la liste du tableau de bord reste celle du cache.
  await waitFor(() => expect(screen.getByTestId('pret-hors-ligne')).toHaveTextContent(/Prêt hors ligne : 1 départ\(s\), 9 ticket\(s\), mis à jour à \d\d:\d\d$/));
  expect(screen.getByText('Aucun départ prévu aujourd’hui')).toBeOnTheScreen();

  // With the network cut before the validation, the ticket can only be checked against what the
  // login left on the device; `horsLigne: true` confirms that path was taken.
  reseauFactice.couper();
  expect(await act(() => ValidationHorsLigneService.valider(CODES.enAttente))).toMatchObject({ horsLigne: true });
});

test('« Valides » compte aussi les validations du jour en attente d’envoi', async () => {
  // The lists are fetched before the page is rendered, so the dashboard starts from stored
  // figures: one validated ticket today.
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(200);
  await AuthControleurService.recupererTicketsValides();
  rendreRoute('/accueil');
  // The pattern picks the figure and skips the label. The tile is looked up again at each call, so
  // `waitFor` sees the new value after a re-render.
  const valides = () => String(within(screen.getByTestId('statistique-Valides')).getAllByText(/^[0-9.%]+$/)[0].props.children);
  await waitFor(() => expect(valides()).toBe('1'));

  reseauFactice.couper();
  // The codes are validated one after the other, each inside its own `act`. The one ticket already
  // counted plus these two waiting to be sent gives 3.
  for (const code of [CODES.enAttente, CODES.enAttenteBis]) await act(() => ValidationHorsLigneService.valider(code));
  await waitFor(() => expect(valides()).toBe('3'));
});
