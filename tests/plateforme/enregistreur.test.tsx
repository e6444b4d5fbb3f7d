/**
 * L'enregistreur de notes vocales (et non son double) contre expo-audio d'Android
 * simulé d'après `AudioModule.kt` et `AudioRecorder.kt`, sur le disque simulé
 * d'expo-file-system : le fichier naît dans <documents>/Audio sous un nom de
 * l'enregistreur, puis prend le nom voulu.
 */
import { act, renderHook } from '@testing-library/react-native';

import type * as Enregistreur from '../../src/plateforme/enregistreur';
import { disque } from './natifs/expo_file_system';
import { micro } from './natifs/expo_audio';

jest.mock('expo-file-system', () => jest.requireActual('./natifs/expo_file_system'));
// The simulated recorder and the file module share one disk, so disque.fichiers shows both the
// file as recorded and the result of its renaming.
jest.mock('expo-audio', () => jest.requireActual<typeof import('./natifs/expo_audio')>('./natifs/expo_audio').expoAudio);

// Les chemins avec extension échappent au remplacement automatique par les doubles.
const { useEnregistreurVocal } = jest.requireActual<typeof Enregistreur>('../../src/plateforme/enregistreur.ts');

const DOCUMENTS = 'file:///data/user/0/ci.yovela.controleur/files';
const NOTE = `${DOCUMENTS}/note_vocale_1734771600000.m4a`;

// The disk and the microphone are shared objects that tests modify, so each test starts from
// granted access, a stop that works and no files.
beforeEach(() => {
  disque.vider();
  micro.accorde = true;
  micro.arretEchoue = false;
  micro.modes = [];
});

function enregistreur() {
  // Takes the functions from the first render and never reads result.current again, so they must
  // keep working after the hook's state changes.
  return renderHook(() => useEnregistreurVocal()).result.current;
}

async function enregistrer(chemin: string | null): Promise<string | null> {
  const e = enregistreur();
  // Filled inside act, whose callback returns nothing here; it ends as null when stopping gives no
  // note.
  let uri: string | null = null;
  await act(async () => {
    await e.demarrer(chemin);
    uri = await e.arreter();
  });
  return uri;
}

test('la note est écrite dans les documents puis prend le nom voulu ; rien ne reste dans Audio/', async () => {
  await expect(enregistrer(NOTE)).resolves.toBe(NOTE);
  expect([...disque.fichiers.keys()]).toEqual([NOTE]);
  expect(disque.fichiers.get(NOTE)?.length).toBeGreaterThan(0);
});

test('sans chemin voulu, la note garde l’adresse file:// de l’enregistreur', async () => {
  const uri = await enregistrer(null);
  // The recorder picks the name itself: 36 characters of hexadecimal digits and dashes, the length
  // of a UUID, inside Audio.
  expect(uri).toMatch(new RegExp(`^${DOCUMENTS}/Audio/recording-[0-9a-f-]{36}\\.m4a$`));
  expect(disque.fichiers.has(uri as unknown as string)).toBe(true);
});

test('un arrêt que MediaRecorder refuse (appui trop bref) : pas de note, et le fichier vide est effacé', async () => {
  micro.arretEchoue = true;
  await expect(enregistrer(NOTE)).resolves.toBeNull();
  expect(disque.fichiers.size).toBe(0);
});

test('deux notes de suite : chaque départ prépare un enregistreur neuf', async () => {
  // Both notes use the same hook instance; two calls to enregistrer would mount two and wouldn't
  // test reuse.
  const e = enregistreur();
  const seconde = `${DOCUMENTS}/note_vocale_2.m4a`;
  await act(async () => {
    await e.demarrer(NOTE);
    await e.arreter();
    await e.demarrer(seconde);
    await e.arreter();
  });
  // Sorted on both sides because only the set of files matters, not the order in which they were
  // written.
  expect([...disque.fichiers.keys()].sort()).toEqual([seconde, NOTE].sort());
});

test('la permission du micro vient du système ; refusée, démarrer rejette sans rien écrire', async () => {
  micro.accorde = false;
  const e = enregistreur();
  await expect(e.demanderPermission()).resolves.toBe(false);
  // Starts despite the refusal, to show that demarrer itself rejects and doesn't count on the
  // caller having asked first.
  await expect(e.demarrer(NOTE)).rejects.toMatchObject({ code: 'ERR_AUDIO_PERMISSIONS' });
  expect(disque.fichiers.size).toBe(0);
});
