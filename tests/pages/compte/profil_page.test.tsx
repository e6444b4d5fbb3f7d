/*
 * Checks the profile page against the current profile that ProfilCourant holds in memory. A test
 * first stores a profile and loads it, or does neither to see the empty page, and only then
 * renders the route. State is reset before each test, because the profile is shared outside the
 * page and would otherwise carry over.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { StockageSecurise } from '../../../src/lienbackend/core/stockage_securise';
import { Couleurs } from '../../../src/theme/couleurs';
import { versEcran } from '../../../src/navigation/navigation';
import { makeControleurJson, remettreAZero } from '../../utils/fabriques';
import { rendreRoute } from '../../utils/rendu';

beforeEach(remettreAZero);

/**
 * Saves before loading, since the load has to find the profile in storage, and must be awaited
 * before the page is rendered. Fields not given in surcharges take the values of
 * makeControleurJson.
 */
async function chargerProfil(surcharges: Parameters<typeof makeControleurJson>[0] = {}) {
  await StockageSecurise.enregistrerProfil(makeControleurJson(surcharges));
  await ProfilCourant.charger();
}

async function rendreProfil() {
  const rendu = rendreRoute('/monprofil');
  await act(async () => {});
  return rendu;
}

/** Le libellé et la valeur d'une ligne d'information. */
function ligne(libelle: string) {
  // Limits later queries to one row, which matters because the same permit number appears in two
  // of them.
  return within(screen.getByTestId(`ligne-${libelle}`));
}

/**
 * Reduces each card to its value and its label. Other texts inside, such as an icon glyph, are
 * dropped because they are neither the label nor made of digits, dots and %. The order on screen
 * is kept, so 'Taux' gives ['0.0%', 'Taux'], value first.
 */
function statistiques(): string[][] {
  return ['Tickets valides', 'depart', 'Taux'].map((libelle) =>
    within(screen.getByTestId(`statistique-${libelle}`))
      .getAllByText(/./)
      .map((t) => String(t.props.children))
      .filter((texte) => texte === libelle || /^[0-9.%]+$/.test(texte)),
  );
}

test('montre le profil courant : photo, nom, ID, compagnie et les deux cartes', async () => {
  await chargerProfil({
    idControleur: 47,
    nomPrenom: 'Koné Awa',
    email: 'awa.kone@tel-ci.example',
    photoUrl: 'http://127.0.0.1:8080/demo/photo.png',
    numeroPermis: 'CI-CT-2022-0047',
    nomCompagnie: 'Transports Express Lagunaires',
  });
  await rendreProfil();

  expect(screen.getByText('Mon Profil')).toBeVisible();
  expect(screen.getByTestId('image-profil')).toHaveProp('source', { uri: 'http://127.0.0.1:8080/demo/photo.png' });
  expect(screen.getByText('Koné Awa')).toBeVisible();
  expect(screen.getByText('ID: 47')).toBeVisible();
  // Shown once outside the professional card and once in its 'Compagnie' row.
  expect(screen.getAllByText('Transports Express Lagunaires')).toHaveLength(2);

  expect(within(screen.getByTestId('carte-Informations personnelles')).getByText('Informations personnelles')).toBeVisible();
  expect(ligne('Numero Permis').getByText('CI-CT-2022-0047')).toBeVisible();
  expect(ligne('Email').getByText('awa.kone@tel-ci.example')).toBeVisible();
  expect(within(screen.getByTestId('carte-Informations professionnelles')).getByText('Informations professionnelles')).toBeVisible();
  expect(ligne('Compagnie').getByText('Transports Express Lagunaires')).toBeVisible();
  expect(ligne('Numero de permis').getByText('CI-CT-2022-0047')).toBeVisible();

  expect(statistiques()).toEqual([
    ['0', 'Tickets valides'],
    ['0', 'depart'],
    ['0.0%', 'Taux'],
  ]);
});

test('sans profil courant : textes vides, « ID: » seul, cercle gris et statistiques à zéro', async () => {
  await rendreProfil();
  // The default normalizer trims texts, which would remove the trailing space; returning the text
  // unchanged lets the test see it.
  expect(screen.getByText('ID: ', { normalizer: (texte) => texte })).toBeVisible();
  expect(screen.queryByTestId('image-profil')).toBeNull();
  expect(screen.getByTestId('photo-profil')).toHaveStyle({ backgroundColor: Couleurs.grisClair, borderColor: Couleurs.rougePrincipal });
  for (const libelle of ['Numero Permis', 'Email', 'Compagnie', 'Numero de permis']) {
    // The value is still rendered as an empty text, so the row keeps its place.
    expect(ligne(libelle).getAllByText(/^$/)).toHaveLength(1);
  }
  expect(statistiques()).toEqual([
    ['0', 'Tickets valides'],
    ['0', 'depart'],
    ['0.0%', 'Taux'],
  ]);
});

// Neither value can be fetched from the network, so the page must not even try to create the
// image.
test.each([
  ['vide', ''],
  ['qui n’est pas une adresse du réseau', 'file:///sdcard/photo.png'],
])('une adresse de photo %s laisse le cercle gris', async (_cas, photoUrl) => {
  await chargerProfil({ photoUrl });
  await rendreProfil();
  expect(screen.queryByTestId('image-profil')).toBeNull();
  // The name proves that a profile was loaded, so the grey circle comes from the photo address
  // alone.
  expect(screen.getByText('Bamba Seydou')).toBeVisible();
});

test('une photo qui ne se charge pas laisse place au cercle gris', async () => {
  await chargerProfil();
  await rendreProfil();
  // No image is really loaded under Jest, so the failure is signalled by hand. The default profile
  // must have a usable photo address for this element to exist.
  fireEvent(screen.getByTestId('image-profil'), 'error', { nativeEvent: { error: 'introuvable' } });
  expect(screen.queryByTestId('image-profil')).toBeNull();
  expect(screen.getByTestId('photo-profil')).toHaveStyle({ backgroundColor: Couleurs.grisClair });
});

// A profile without an identifier shows 0, unlike a missing profile, which shows nothing after
// 'ID: '.
test('le profil ID 0 s’affiche « ID: 0 »', async () => {
  await chargerProfil({ idControleur: null });
  await rendreProfil();
  expect(screen.getByText('ID: 0')).toBeVisible();
});

test('le badge de l’appareil photo et les cartes ne font rien ; le retour ferme la page', async () => {
  await chargerProfil();
  // Opened on top of another page, so that the back arrow has somewhere to return to.
  const rendu = rendreRoute('/statistiques');
  await act(async () => {});
  act(() => {
    const ecran = versEcran('/monprofil');
    rendu.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params));
  });
  await act(async () => {});
  // Each of these looks as if it could be pressed. The unchanged stack below shows that none of
  // them opens or closes a page.
  for (const testID of ['badge-camera', 'statistique-Taux', 'carte-Informations personnelles']) {
    fireEvent.press(screen.getByTestId(testID));
  }
  await act(async () => {});
  expect(rendu.pile()).toEqual(['/statistiques', '/monprofil']);

  fireEvent.press(screen.getByLabelText('Retour'));
  await act(async () => {});
  expect(rendu.pile()).toEqual(['/statistiques']);
});
