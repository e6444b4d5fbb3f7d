/**
 * Le dossier des documents et les sélecteurs de l'appareil (et non leurs doubles)
 * contre des modules d'Android simulés d'après leur source Kotlin :
 * expo-file-system (`documentDirectory` = `Uri.fromFile(filesDir) + "/"`),
 * expo-image-picker (`fileName` du fournisseur, sinon le nom du fichier copié ;
 * la caméra demande sa permission), expo-document-picker (`name` = DISPLAY_NAME).
 */
import type * as Fichiers from '../../src/plateforme/fichiers';
import type * as Selecteurs from '../../src/plateforme/selecteurs';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factories refer to this variable. Its
 * state is shared and never reset: the tests modify it in turn, so the gallery test must run
 * before the camera test, which sets `assets` to null.
 */
const mockAndroid = {
  cameraAccordee: true,
  image: { canceled: false, assets: [{ uri: 'file:///data/user/0/ci.yovela.controleur/cache/ImagePicker/3f2a.jpeg', fileName: 'IMG_0042.jpg' }] } as {
    canceled: boolean;
    assets: { uri: string; fileName: string | null }[] | null;
  },
  document: { canceled: false, assets: [{ uri: 'content://com.android.providers.downloads.documents/document/msf%3A31', name: 'facture mars.pdf' }] } as {
    canceled: boolean;
    assets: { uri: string; name: string }[] | null;
  },
  appelsCamera: 0,
};

// The address ends with a slash, as on the device; the first test expects the same path without
// it.
jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/user/0/ci.yovela.controleur/files/' } } }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  // The state is read at each call, not when the module is loaded, so a test can change the
  // permission after the selectors have been imported.
  requestCameraPermissionsAsync: async () => ({ granted: mockAndroid.cameraAccordee, status: mockAndroid.cameraAccordee ? 'granted' : 'denied' }),
  launchCameraAsync: async () => {
    // Counting the launches lets a test tell "refused before opening" from "opened, then
    // cancelled", since both resolve to null.
    mockAndroid.appelsCamera++;
    return mockAndroid.image;
  },
  launchImageLibraryAsync: async () => mockAndroid.image,
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: async () => mockAndroid.document }));

// Les chemins avec extension échappent au remplacement automatique par les doubles.
const fichiers = jest.requireActual<typeof Fichiers>('../../src/plateforme/fichiers.ts');
/**
 * Only this module is the real one: the expo packages it imports are still replaced by the mocks
 * above.
 */
const selecteurs = jest.requireActual<typeof Selecteurs>('../../src/plateforme/selecteurs.ts');

test('le dossier des documents sans la barre finale qu’Android y met', async () => {
  await expect(fichiers.repertoireDocuments()).resolves.toBe('file:///data/user/0/ci.yovela.controleur/files');
});

test('une photo de la galerie garde son nom ; sans nom du fournisseur, celui du fichier copié', async () => {
  await expect(selecteurs.choisirImage('galerie')).resolves.toEqual({
    chemin: mockAndroid.image.assets![0].uri,
    nom: 'IMG_0042.jpg',
  });
  // Without a provider name, the expected one is the last segment of the copied file's address,
  // '3f2a.jpeg'. This change stays in place for the tests that follow.
  mockAndroid.image.assets![0].fileName = null;
  await expect(selecteurs.choisirImage('galerie')).resolves.toMatchObject({ nom: '3f2a.jpeg' });
});

test('la caméra refusée : rien, sans ouvrir la caméra ; un renoncement : rien', async () => {
  mockAndroid.cameraAccordee = false;
  await expect(selecteurs.choisirImage('camera')).resolves.toBeNull();
  // The count must still be 0: a null result alone would not prove that the permission was checked
  // before the launch.
  expect(mockAndroid.appelsCamera).toBe(0);
  mockAndroid.cameraAccordee = true;
  mockAndroid.image = { canceled: true, assets: null };
  await expect(selecteurs.choisirImage('camera')).resolves.toBeNull();
  // Exactly one launch in total, which belongs to the cancelled attempt; the refused one added
  // nothing.
  expect(mockAndroid.appelsCamera).toBe(1);
});

test('un fichier d’un fournisseur de documents : son nom affiché, l’adresse content:// telle quelle', async () => {
  // The name must come from `name`, as the address ends in 'msf%3A31'. The address itself must
  // come back unchanged, with its %3A still encoded.
  await expect(selecteurs.choisirFichier()).resolves.toEqual({ chemin: mockAndroid.document.assets![0].uri, nom: 'facture mars.pdf' });
  mockAndroid.document = { canceled: true, assets: null };
  await expect(selecteurs.choisirFichier()).resolves.toBeNull();
});
