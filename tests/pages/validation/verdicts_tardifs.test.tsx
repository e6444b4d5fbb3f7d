/**
 * Sur la page de saisie, la réponse du serveur arrivée après le verdict de
 * l'appareil : elle le remplace tant que sa feuille est ouverte, sinon elle devient
 * aussitôt un bandeau ; et le code que l'appareil ne tient pas, laissé au contrôleur.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FileValidations } from '../../../src/lienbackend/core/file_validations';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { DELAI_VERDICT_LOCAL_MS, ValidationHorsLigneService } from '../../../src/lienbackend/services/validation_hors_ligne_service';
import { haptiqueFactice } from '../../fakes/plateforme/haptique';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { remettreAZero } from '../../utils/fabriques';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { rendreRoute } from '../../utils/rendu';
import { retenirReponses } from '../../utils/retenue_reseau';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';
import { attendreQue, CODES, DONNEES_AVEC_COLLEGUE, ouvrirSession, utiliserHorlogeDesPages, validerParCollegue } from './outils_validation';

let serveur: ServeurTest;

// The tickets are downloaded here, before a test lets the colleague act, so the device's copy can
// lag behind the server. The page clock is installed last: sign-in and downloads talk to a real
// server and should not depend on a clock that tests advance by hand.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  remettreAZero();
  FileValidations.oublier();
  haptiqueFactice.vider();
  serveur = await lancerServeurTest({ donnees: DONNEES_AVEC_COLLEGUE });
  await ouvrirSession(serveur.baseUrl);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(200);
  utiliserHorlogeDesPages();
});

// Real timers come back first, so stopping the server does not wait on a frozen clock.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await serveur.arreter();
});

const champ = () => screen.getByLabelText('Numero du ticket');

/** Tape `code`, vérifie, et laisse la demande sans réponse au-delà du délai : le verdict de l'appareil paraît. */
async function verifierSansReponse(code: string) {
  // Installed before the press, so the validation reply is caught from the first request.
  const retenue = retenirReponses(/tickets\/valider/);
  rendreRoute('/saisiridticket');
  fireEvent.changeText(champ(), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verifier le ticket' }));
  // The request must be on its way before the clock moves; advancing earlier could use up the
  // delay before its timer exists.
  await attendreQue(() => expect(retenue.retenues).toBe(1));
  await act(async () => {
    jest.advanceTimersByTime(DELAI_VERDICT_LOCAL_MS);
  });
  // The caller keeps this handle to choose when the late reply arrives, with the sheet open or
  // closed.
  return retenue;
}

test('la feuille du verdict de l’appareil ouverte, le refus tardif du serveur la remplace, avec l’impulsion forte', async () => {
  // Le collègue a pris le ticket après le téléchargement : l'appareil le croit en attente.
  expect(await validerParCollegue(serveur.baseUrl, CODES.enAttenteTer)).toBe(200);
  const retenue = await verifierSansReponse(CODES.enAttenteTer);
  await attendreQue(() => expect(screen.getByText('Validé hors ligne')).toBeTruthy());
  await stabiliserFeuilles();
  // One medium impulse marks the device's acceptance. It is the baseline for the strong one that
  // the late refusal adds below.
  expect(haptiqueFactice.impulsions.map((i) => i.force)).toEqual(['moyenne']);

  retenue.relacher();
  await attendreQue(() => expect(screen.getByText('Validation refusée')).toBeTruthy());
  expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
  expect(screen.queryByText('Validé hors ligne')).toBeNull();
  expect(haptiqueFactice.impulsions.map((i) => i.force)).toEqual(['moyenne', 'forte']);
  // The server's answer settles the entry, so nothing is left to send. As the refusal was shown in
  // the open sheet, it is not repeated as a banner.
  expect(await FileValidations.entrees()).toEqual([]);
  expect(screen.queryByRole('button', { name: /refusée\(s\)/ })).toBeNull();
});

test('la feuille fermée, le refus tardif devient aussitôt le bandeau, qui nomme le passager et la place', async () => {
  // Must come before the check: the server has to know the ticket is taken while the device still
  // believes it is pending.
  expect(await validerParCollegue(serveur.baseUrl, CODES.enAttenteTer)).toBe(200);
  const retenue = await verifierSansReponse(CODES.enAttenteTer);
  await attendreQue(() => expect(screen.getByText('Validé hors ligne')).toBeTruthy());
  await stabiliserFeuilles();
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  // The sheet has to be fully closed before the reply is released, since an open sheet would
  // receive the refusal in place of the banner.
  await stabiliserFeuilles();

  retenue.relacher();
  const nom = '1 validation(s) hors ligne refusée(s) par le serveur';
  await attendreQue(() => expect(screen.getByRole('button', { name: nom })).toBeTruthy());
  expect(screen.queryByText('Validation refusée')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: nom }));
  const liste = within(screen.getByTestId('dialogue-validations-hors-ligne'));
  // Anchored at the start and left open at the end, so the passenger and seat are checked without
  // depending on the time of the control.
  expect(liste.getByText(/^Non Définir · Place 3 · Contrôlé le /)).toBeTruthy();
  expect(liste.getByText(/^Ticket déjà validé le /)).toBeTruthy();
  expect(liste.getByText('validé par un autre appareil ou un autre contrôleur')).toBeTruthy();
});

test('un code que l’appareil ne tient pas : « Vérification impossible hors ligne » ; « Valider quand même » le met en file, à vérifier', async () => {
  // Cut before rendering, so the check fails at once and no delay has to be advanced.
  reseauFactice.couper();
  rendreRoute('/saisiridticket');
  fireEvent.changeText(champ(), CODES.inconnu);
  fireEvent.press(screen.getByRole('button', { name: 'Verifier le ticket' }));
  await attendreQue(() => expect(screen.getByText('Vérification impossible hors ligne')).toBeTruthy());
  await stabiliserFeuilles();
  expect(screen.getByText('****0000')).toBeTruthy();
  expect(screen.getByText("Ce ticket n'est pas dans les départs enregistrés sur l'appareil. Contrôlez le billet du passager.")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  expect(screen.queryByText('Validation refusée')).toBeNull();

  // Accepting by hand queues the code even though the device has no ticket for it; the entry is
  // marked aVerifier, and the list shows that mark as « à vérifier ».
  fireEvent.press(screen.getByRole('button', { name: 'Valider quand même' }));
  await stabiliserFeuilles();
  await attendreQue(() => expect(screen.getByRole('button', { name: "1 validation(s) en attente d'envoi" })).toBeTruthy());
  expect(await FileValidations.entrees()).toEqual([expect.objectContaining({ code: CODES.inconnu, aVerifier: true })]);
  fireEvent.press(screen.getByRole('button', { name: "1 validation(s) en attente d'envoi" }));
  expect(within(screen.getByTestId('dialogue-validations-hors-ligne')).getByText('à vérifier')).toBeTruthy();
});

/** Le rapport de contraste de deux couleurs « #RRGGBB » (WCAG 2). */
function contraste(a: string, b: string): number {
  // Relative luminance, from 0 for #000000 to 1 for #FFFFFF. Six digits are needed: with '#FFF'
  // the last slice is empty, the result is NaN and the contrast check fails.
  const luminance = (hex: string) => {
    // Positions 1, 3 and 5 skip the '#' and start the red, green and blue pairs.
    const [r, g, v] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, with a straight segment for very dark values. For example 0x80
      // gives 128 / 255 = 0.502, then about 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * v;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black on white gives 1.05 / 0.05 = 21; two equal colours give 1.
  const [clair, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (clair + 0.05) / (sombre + 0.05);
}

test('les bandeaux se lisent sur le fond sombre du scanner : fond plein, contraste de 4,5 au moins', async () => {
  reseauFactice.couper();
  // Queued before the page renders, and inside act because the validation may update mounted
  // components.
  await act(async () => {
    await ValidationHorsLigneService.valider(CODES.enAttente);
  });
  rendreRoute('/scannerqrcode');
  const bandeau = await attendreBandeau("1 validation(s) en attente d'envoi");
  const fond = StyleSheet.flatten(bandeau.props.style).backgroundColor as string;
  // The text colour is read from the label inside the banner, as the background belongs to the
  // button around it.
  const texte = StyleSheet.flatten(within(bandeau).getByText("1 validation(s) en attente d'envoi").props.style).color as string;
  // Un fond plein : ce qu'il y a dessous (la caméra, un fond sombre) ne change rien à la lecture.
  expect(fond).toMatch(/^#[0-9A-F]{6}$/i);
  expect(contraste(fond, texte)).toBeGreaterThanOrEqual(4.5);
});

/**
 * Accepts several buttons with the same name and returns the first, where getByRole would throw on
 * duplicates. With none, getAllByRole throws and the polling tries again.
 */
async function attendreBandeau(nom: string) {
  await attendreQue(() => expect(screen.getAllByRole('button', { name: nom }).length).toBeGreaterThan(0));
  return screen.getAllByRole('button', { name: nom })[0];
}
