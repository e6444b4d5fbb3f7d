import { useEffect, useMemo } from 'react';
import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import type { ContratEnregistreur, EnregistreurVocal } from './enregistreur.types';

export type { EnregistreurVocal };

/** Le navigateur enregistre ce que son MediaRecorder sait produire (Opus dans du WebM pour Chromium). */
const reglagesNoteVocale: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

function navigateurSaitEnregistrer(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

export function useEnregistreurVocal(): EnregistreurVocal {
  const enregistreur = useAudioRecorder(reglagesNoteVocale);

  // Le navigateur garde le micro tant que son MediaRecorder existe : la page qui se ferme
  // l'arrête (la note en cours est perdue). Sans note en cours, l'arrêt refuse : rien à faire.
  useEffect(
    () => () => {
      enregistreur.stop().catch(() => undefined);
    },
    [enregistreur],
  );

  return useMemo(
    () => ({
      disponible: navigateurSaitEnregistrer(),
      async demanderPermission() {
        const reponse = await requestRecordingPermissionsAsync();
        return reponse.granted;
      },
      async demarrer(_chemin: string | null) {
        await enregistreur.prepareToRecordAsync();
        enregistreur.record();
      },
      async arreter() {
        await enregistreur.stop();
        return enregistreur.uri ?? null;
      },
    }),
    [enregistreur],
  );
}

({ useEnregistreurVocal }) satisfies ContratEnregistreur;
