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
        await enregistreur.stop();
        const uri = enregistreur.uri;
        if (!uri) return null;
        const chemin = cible.current;
        if (chemin === null || chemin === uri) return uri;
        // L'enregistreur nomme ses fichiers lui-même : la note prend ensuite le nom voulu.
        const fichier = new File(uri);
        await fichier.move(new File(chemin));
        cible.current = null;
        return fichier.uri;
      },
    }),
    [enregistreur],
  );
}

({ useEnregistreurVocal }) satisfies ContratEnregistreur;
