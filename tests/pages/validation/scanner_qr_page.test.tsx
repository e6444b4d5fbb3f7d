/*
 * Renders the scanner route and feeds it codes through a fake camera, then checks the sheets,
 * impulses and camera state that follow. A presented code starts a run of impulses, goes to the
 * server at the current base URL, and comes back as a verdict sheet; closing that sheet lets the
 * camera read again. The two fakes and the base URL are shared module state, so a test that needs
 * another server sets the URL before presenting the code it concerns. Timers run on Jest's clock
 * while socket traffic takes real time, so the tests mix clock advances with polling.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createServer, type Server, type Socket } from 'node:net';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { TeintesPages } from '../../../src/theme/teintes_pages';
import { versEcran } from '../../../src/navigation/navigation';
import { cameraFactice } from '../../fakes/plateforme/camera';
import { haptiqueFactice } from '../../fakes/plateforme/haptique';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { laisserPasserEnTempsReel } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import { attendreQue, CODES, MESSAGES_SERVEUR, preparerTestsDesPages } from './outils_validation';

// Runs at module level, outside each describe, so its setup is not tied to one group. No pending
// code is accepted by the server in two tests of this file: a ticket accepted once is answered «
// Ce ticket est déjà validé » the next time, so a new success test needs a code of its own.
preparerTestsDesPages(cameraFactice, haptiqueFactice);

/**
 * Impulses come in runs of three per judged code, so the length of this list counts the codes
 * really taken: 3 after one, 6 after two.
 */
const forces = () => haptiqueFactice.impulsions.map((i) => i.force);
/**
 * Looked up on each call, so it gives the fake's current controller. The `!` skips the null check:
 * call it only after a page has been rendered.
 */
const scanner = () => cameraFactice.controleur!;
/**
 * Text queries trim and collapse blanks by default. This identity normalizer keeps them, which is
 * the only way to match 'Retour ' or '****B12 ' with the trailing space.
 */
const exact = { normalizer: (t: string) => t };

/**
 * Polls for the title, then lets the sheet settle, so that callers can press its buttons or read
 * its content straight away.
 */
async function verdictAffiche(titre: 'Ticket valide' | 'Validation refusée' | 'Vérification impossible hors ligne'): Promise<void> {
  await attendreQue(() => expect(screen.getByText(titre)).toBeTruthy());
  await stabiliserFeuilles();
}

/**
 * The press is followed by a settling of the sheets, so a caller can check at once that the sheet
 * has gone. Pressing the text 'Retour ' works because the event climbs to the nearest parent that
 * handles it.
 */
async function appuyer(nom: string): Promise<void> {
  // « Retour » (la flèche) et « Retour » (le bouton de la feuille) ne diffèrent que par le blanc final.
  fireEvent.press(nom === 'Retour ' ? screen.getByText(nom, exact) : screen.getByRole('button', { name: nom }));
  await stabiliserFeuilles();
}

describe('un code devant la caméra', () => {
  test('impulsions forte, 100 ms, moyenne, moyenne ; caméra arrêtée ; « Ticket valide » masque le code tel que lu, envoyé sans ses blancs', async () => {
    rendreRoute('/scannerqrcode');
    expect(screen.getByTestId('ligne-scan')).toBeTruthy();
    // The trailing blank is deliberate. The mask keeps the last four characters as read, so a code
    // ending in AB12 plus a space shows as '****B12 ', while the ticket is still found by the
    // server.
    cameraFactice.presenter(`${CODES.enAttente} `);
    await verdictAffiche('Ticket valide');

    expect(forces()).toEqual(['forte', 'moyenne', 'moyenne']);
    const [forte, moyenne] = haptiqueFactice.impulsions;
    expect(moyenne.a - forte.a).toBe(100);
    expect(scanner().enMarche).toBe(false);
    expect(screen.getByText('Ticket')).toBeTruthy();
    expect(screen.getByText('****B12 ', exact)).toBeTruthy();
    expect(screen.getByText('Statut')).toBeTruthy();
    expect(screen.getByText(MESSAGES_SERVEUR.enAttente)).toBeTruthy();
    expect(screen.getByText('Retour ', exact)).toBeTruthy();
    expect(screen.queryByText('Vérification du ticket...')).toBeNull();
    expect(screen.queryByTestId('poignee-feuille')).toBeNull();
  });

  test('le même ticket tenu devant la caméra : une seule demande par feuille ; après la fermeture, ignoré 3 s puis « Ce ticket est déjà validé »', async () => {
    rendreRoute('/scannerqrcode');
    const tenir = () => cameraFactice.presenter(CODES.enAttenteBis);
    tenir();
    tenir();
    // The code is presented again at each attempt, so duplicates also arrive during the impulses
    // and while the request is under way, not just before and after.
    await attendreQue(() => {
      tenir();
      expect(screen.getByText('Ticket valide')).toBeTruthy();
    });
    await stabiliserFeuilles();
    tenir();
    tenir();
    // Three impulses in all: however many times the code was held up, it was taken once.
    expect(forces()).toHaveLength(3);

    await appuyer('Annuler');
    expect(screen.queryByText('Ticket valide')).toBeNull();
    expect(scanner().enMarche).toBe(true);
    // First read right after closing, while the same ticket is still being ignored.
    tenir();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Two seconds in, still ignored. This read must not restart the three-second window: the
    // ticket is accepted only 1000 ms later, which would be too early if it did.
    tenir();
    expect(forces()).toHaveLength(3);
    expect(screen.queryByText('Validation refusée')).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    tenir();
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
    // The second judgement adds its own run of three: 3 + 3 = 6.
    expect(forces()).toHaveLength(6);
  });

  test('juste après la fermeture d’une feuille de succès, un autre code est lu aussitôt', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.enAttente6);
    await verdictAffiche('Ticket valide');
    await appuyer('Annuler');
    cameraFactice.presenter(CODES.enAttente6);
    // The ignore period after closing concerns the code just judged, so a different one needs no
    // wait.
    cameraFactice.presenter(CODES.dejaValide);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
  });

  test('pendant les impulsions, un autre code est ignoré', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.inconnu);
    // Presented in the same tick as the first code, before its second impulse. Had it replaced the
    // first, the sheet would say « Ticket valide », since this ticket is pending.
    cameraFactice.presenter(CODES.enAttenteTer);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ticket introuvable')).toBeTruthy();
    expect(forces()).toHaveLength(3);
  });

  test('le verdict prend la place de la feuille d’attente, même arrivé avant son ouverture ; le code suivant la retrouve', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.inconnu);
    // Goes just past the first gap between impulses, which is 100 ms long.
    await avancer(100);
    // La demande part ; l'horloge de l'écran reste figée jusqu'à la réponse.
    await laisserPasserEnTempsReel(400);
    await verdictAffiche('Validation refusée');
    await stabiliserFeuilles();
    expect(screen.queryByText('Vérification du ticket...')).toBeNull();
    expect(screen.getByText('Ticket introuvable')).toBeTruthy();

    // Le code suivant a de nouveau sa feuille d'attente.
    const muet = await serveurMuet();
    try {
      // Switched only after the first verdict, so the first code had a real answer and just the
      // next one meets silence.
      ApiConstantes.definirBaseUrl(muet.baseUrl);
      await appuyer('Annuler');
      cameraFactice.presenter(CODES.dejaValide);
      await attendreQue(() => expect(screen.getByText('Vérification du ticket...')).toBeTruthy());
      // The waiting sheet offers no « Fermer la feuille » area: it cannot be dismissed by pressing
      // beside it, unlike a verdict sheet.
      expect(screen.queryByRole('button', { name: 'Fermer la feuille' })).toBeNull();
    } finally {
      // Closing cuts the pending connection, so the request fails and the waiting sheet gives way
      // to the offline verdict. The finally block also frees the port when an assertion above
      // fails.
      await muet.fermer();
    }
    await verdictAffiche('Vérification impossible hors ligne');
    expect(screen.queryByText('Vérification du ticket...')).toBeNull();
  });

  test.each([
    ['une image sans code', [] as (string | undefined)[]],
    ['un code dont le contenu n’est pas du texte', [undefined]],
  ])('%s est ignorée et le scan continue', async (_cas, codes) => {
    rendreRoute('/scannerqrcode');
    // Spreading the row gives presenter no argument at all for the image without a code, and a
    // single undefined for the unreadable content.
    cameraFactice.presenter(...codes);
    // Five times the 100 ms gap, so impulses that had started would be visible by now.
    await avancer(500);
    expect(forces()).toEqual([]);
    expect(scanner().enMarche).toBe(true);
  });
});

describe('les refus du service dans la feuille « Validation refusée »', () => {
  test.each([
    ['un ticket déjà validé', CODES.dejaValide, 'Ce ticket est déjà validé'],
    ['le ticket d’une autre compagnie', CODES.autreCompagnie, 'Vous n’êtes pas autorisé à valider ce ticket'],
    ['un code inconnu', CODES.inconnu, 'Ticket introuvable'],
  ])('%s', async (_cas, code, message) => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(code);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reessayer' })).toBeTruthy();
    expect(screen.queryByTestId('snackbar-message')?.props.children ?? '').toBe('');
  });

  test('sans réseau, un code que l’appareil n’a pas gardé : ni refus ni acceptation, « Vérification impossible hors ligne »', async () => {
    // Set before the page renders, so no request can reach a working server.
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.enAttenteTer);
    await verdictAffiche('Vérification impossible hors ligne');
    expect(screen.getByText('****EF56')).toBeTruthy();
    expect(screen.queryByText('Validation refusée')).toBeNull();
  });
});

describe('après le verdict, le scan reprend', () => {
  // The gestures are wrapped in functions because the table is built before anything is rendered;
  // each one looks for its button only when the test calls it.
  test.each([
    ['« Annuler »', () => appuyer('Annuler')],
    ['« Reessayer »', () => appuyer('Reessayer')],
    ['un appui à côté de la feuille', () => appuyer('Fermer la feuille')],
  ])('%s ferme la feuille et la caméra accepte le code suivant', async (_cas, fermer) => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.inconnu);
    await verdictAffiche('Validation refusée');
    await fermer();
    expect(screen.queryByText('Validation refusée')).toBeNull();
    expect(scanner().enMarche).toBe(true);
    // Both verdicts share the same title, so a code with another message is used: « Ce ticket est
    // déjà validé » can only come from this second read.
    cameraFactice.presenter(CODES.dejaValide);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
  });

  test('« Retour » ferme la feuille, montre le message du serveur en vert et laisse la caméra lire', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.enAttenteTer);
    await verdictAffiche('Ticket valide');
    await appuyer('Retour ');
    expect(screen.queryByText('Ticket valide')).toBeNull();
    expect(screen.getByTestId('snackbar-message')).toHaveTextContent(MESSAGES_SERVEUR.enAttenteTer);
    expect(fondDe(screen.getByTestId('snackbar-message'))).toBe(TeintesPages.materielVert500);
    expect(scanner().enMarche).toBe(true);
    // « Retour » also schedules a restart one second later. Advancing past it shows that the late
    // restart leaves a running camera running.
    await avancer(1000);
    expect(scanner().enMarche).toBe(true);
  });

  test('la relance différée de « Retour » ne libère pas un code pris entre-temps', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.enAttente4);
    await verdictAffiche('Ticket valide');
    await appuyer('Retour ');
    // Drops the impulses of the accepted ticket, so the final comparison covers only what follows.
    haptiqueFactice.vider();
    // Only 300 + 60 ms are advanced explicitly; the rest of the second passes while appuyer
    // settles the sheet. Changing that settling time moves the restart out of the intended 60 ms.
    await avancer(300);
    cameraFactice.presenter(CODES.inconnu);
    // La relance prévue une seconde après « Retour » tombe pendant les impulsions de ce code.
    await avancer(60);
    // Only 60 ms into the run, before the 100 ms impulse, so the previous code must still hold the
    // page. If the restart had released it, this pending ticket would give « Ticket valide ».
    cameraFactice.presenter(CODES.enAttente5);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ticket introuvable')).toBeTruthy();
    expect(forces()).toEqual(['forte', 'moyenne', 'moyenne']);
  });

  test('« Retour » : une caméra qui n’a pas pu repartir à la fermeture repart une seconde plus tard', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.troisCaracteres);
    await verdictAffiche('Ticket valide');
    // Placed after the verdict so that the rejection hits the restart made on closing. It applies
    // once; later calls go through to the fake's own demarrer, which lets the delayed attempt
    // succeed.
    jest.spyOn(scanner(), 'demarrer').mockRejectedValueOnce(new Error('La caméra démarre encore'));
    await appuyer('Retour ');
    expect(scanner().enMarche).toBe(false);
    await avancer(1000);
    expect(scanner().enMarche).toBe(true);
  });

  test('un échec du démarrage de la caméra est ignoré', async () => {
    rendreRoute('/scannerqrcode');
    cameraFactice.presenter(CODES.inconnu);
    await verdictAffiche('Validation refusée');
    // Here every start is rejected, not just the first, so the camera stays stopped; the sheet
    // must close all the same.
    jest.spyOn(scanner(), 'demarrer').mockRejectedValue(new Error('La caméra démarre encore'));
    await appuyer('Annuler');
    expect(screen.queryByText('Validation refusée')).toBeNull();
    expect(scanner().enMarche).toBe(false);
  });
});

/** La couleur de fond la plus proche autour d'un élément. */
function fondDe(element: ReactTestInstance): string | undefined {
  // Starts at the element itself and climbs to the root, so a background set on the text wins over
  // its container's.
  for (let n: ReactTestInstance | null = element; n; n = n.parent) {
    // flatten merges style arrays and gives undefined when there is no style, hence the optional
    // access. A background that is not a string is passed over and the climb goes on.
    const fond = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof fond === 'string') return fond;
  }
  return undefined;
}

/**
 * Fires the due timers synchronously, then leaves act to apply updates and settle promises. A
 * timer created only once a promise resolves is therefore not run by the same call;
 * advanceTimersByTimeAsync, used above, gives promises a turn between timers.
 */
async function avancer(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('la page autour de la caméra', () => {
  test('la torche : l’icône suit le drapeau de la page et la caméra est priée de basculer', async () => {
    rendreRoute('/scannerqrcode');
    expect(screen.getByTestId('icone-flash-eteint')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allumer la torche' }));
    expect(screen.getByTestId('icone-flash-allume')).toBeTruthy();
    expect(scanner().torcheAllumee).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Éteindre la torche' }));
    expect(screen.getByTestId('icone-flash-eteint')).toBeTruthy();
    // An empty async act lets the promises started by the torch presses settle before the test
    // ends.
    await act(async () => undefined);
  });

  test('caméra refusée : sa vue d’erreur redemande l’accès, et « Saisir ID manuellement » ouvre la saisie par-dessus', async () => {
    // Set before rendering, so the page meets the refusal from its first mount.
    cameraFactice.definirPermission('refusee');
    const rendu = rendreRoute('/scannerqrcode');
    expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
    // Sans image, la fenêtre reste vide (pas de ligne de scan) et la carte se réduit à la consigne et au bouton.
    expect(screen.getByText('Placez le QR Code dans le cadre')).toBeTruthy();
    expect(screen.queryByText('Le scan se fera automatiquement')).toBeNull();
    expect(screen.queryByTestId('ligne-scan')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    expect(cameraFactice.demandesPermission).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Saisir ID manuellement' }));
    await avancer(500);
    // The entry page is pushed on top and the scanner stays underneath, so going back returns to
    // it.
    expect(rendu.pile()).toEqual(['/scannerqrcode', '/saisiridticket']);
  });

  test('recouverte par la saisie manuelle, la page relâche la caméra et ne juge aucun code ; revenue, elle les juge', async () => {
    const rendu = rendreRoute('/scannerqrcode');
    fireEvent.press(screen.getByRole('button', { name: 'Saisir ID manuellement' }));
    await avancer(500);
    // The scanner is under another screen at this point, and hidden elements must be asked for
    // explicitly.
    expect(screen.getByTestId('camera-en-veille', { includeHiddenElements: true })).toBeTruthy();
    cameraFactice.presenter(CODES.dejaValide);
    await avancer(500);
    expect(forces()).toEqual([]);
    // Being covered puts the camera view to sleep without stopping the controller, whose flag
    // stays true.
    expect(scanner().enMarche).toBe(true);
    await rendu.retour();
    await avancer(500);
    // A different code from the one presented while covered: « Ticket introuvable » proves that
    // the verdict belongs to this read and not to a late judgement of the first.
    cameraFactice.presenter(CODES.inconnu);
    await verdictAffiche('Validation refusée');
    expect(screen.getByText('Ticket introuvable')).toBeTruthy();
  });

  test('fermée pendant que le serveur répond, la page ne montre plus rien et relâche la caméra', async () => {
    const muet = await serveurMuet();
    let rendu: ReturnType<typeof rendreRoute>;
    try {
      ApiConstantes.definirBaseUrl(muet.baseUrl);
      // Another page is opened first so that the scanner has somewhere to go back to.
      rendu = rendreRoute('/detailsDunticket');
      const ecran = versEcran('/scannerqrcode');
      act(() => rendu.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params)));
      await avancer(500);
      cameraFactice.presenter(CODES.enAttente5);
      await attendreQue(() => expect(screen.getByText('Vérification du ticket...')).toBeTruthy());
      // Without the trailing blank this is the arrow of the page, pressed while the request is
      // still pending.
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      await stabiliserFeuilles();
    } finally {
      // The request fails only now, after the page was left, which is the late answer under test.
      await muet.fermer();
    }
    await attendreQue(() => expect(rendu.routeCourante()).toBe('/detailsDunticket'));
    // Leaves a full second for late reactions before checking that nothing appears.
    await avancer(1000);
    await stabiliserFeuilles();
    expect(screen.queryByText('Validation refusée')).toBeNull();
    expect(screen.queryByText('Vérification du ticket...')).toBeNull();
    expect(scanner().libere).toBe(true);
  });
});

/** Un serveur qui accepte les connexions et ne répond jamais (jusqu'à sa fermeture). */
function serveurMuet(): Promise<{ baseUrl: string; fermer(): Promise<void> }> {
  // Sockets are kept because close() stops new connections but waits for the open ones. With a
  // server that never answers, its callback might never come unless they are destroyed first.
  const connexions = new Set<Socket>();
  const s: Server = createServer((c) => {
    connexions.add(c);
  });
  return new Promise((resoudre) => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      resoudre({
        baseUrl: `http://127.0.0.1:${port}/api/`,
        fermer: () =>
          new Promise((fin) => {
            connexions.forEach((c) => c.destroy());
            s.close(() => fin());
          }),
      });
    });
  });
}
