import { useMemo, useRef } from 'react';
import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';

import type { ContratEnregistreur, EnregistreurVocal } from './enregistreur.types';

export type { EnregistreurVocal };

/**
 * AAC-LC dans un conteneur MPEG-4, 128 kbit/s, 44,1 kHz, stéréo. La source
 * « mic » d'Android n'applique ni contrôle de gain, ni annulation d'écho, ni
 * réduction de bruit.
 */
const reglagesNoteVocale: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  directory: 'document',
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

export function useEnregistreurVocal(): EnregistreurVocal {
  const enregistreur = useAudioRecorder(reglagesNoteVocale);
  const cible = useRef<string | null>(null);

  return useMemo(
    () => ({
      disponible: true,
      async demanderPermission() {
        const reponse = await requestRecordingPermissionsAsync();
        return reponse.granted;
      },
      async demarrer(chemin: string | null) {
        await setAudioModeAsync({ allowsRecording: true });
        await enregistreur.prepareToRecordAsync();
        enregistreur.record();
        cible.current = chemin;
      },
      async arreter() {
        // Android rend l'état de l'arrêt ; sans `url`, MediaRecorder n'a rien reçu (appui trop bref)
        // et le fichier préparé reste vide : il est effacé, aucune note ne part.
        const etat: unknown = await enregistreur.stop();
        const uri = enregistreur.uri;
        const chemin = cible.current;
        cible.current = null;
        if (!uri) return null;
        if (typeof etat === 'object' && etat !== null && !('url' in etat)) {
          const vide = new File(uri);
          if (vide.exists) vide.delete();
          return null;
        }
        if (chemin === null || chemin === uri) return uri;
        // L'enregistreur nomme ses fichiers lui-même : la note prend ensuite le nom voulu.
        const fichier = new File(uri);
        await fichier.move(new File(chemin));
        return fichier.uri;
      },
    }),
    [enregistreur],
  );
}

({ useEnregistreurVocal }) satisfies ContratEnregistreur;
