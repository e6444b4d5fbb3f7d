/**
 * L'enregistreur d'expo-audio 56 selon sa source Android
 * (`expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt`, `AudioRecorder.kt`,
 * `AudioRecords.kt`) : le fichier s'écrit dans le disque simulé d'expo-file-system.
 */
import { useMemo } from 'react';

import { disque } from './expo_file_system';
import { erreurCodee } from './octets_natifs';

const RACINES = {
  document: 'file:///data/user/0/ci.yovela.controleur/files',
  cache: 'file:///data/user/0/ci.yovela.controleur/cache',
};

export const micro = {
  accorde: true,
  /** MediaRecorder.stop() lève (RuntimeException) quand aucune donnée n'a été reçue : un appui trop bref. */
  arretEchoue: false,
  modes: [] as object[],
};

// AudioModule.kt `checkRecordingPermission` : chaque appel de l'enregistreur lève sans RECORD_AUDIO.
function exigerMicro(): void {
  if (!micro.accorde) throw erreurCodee('ERR_AUDIO_PERMISSIONS', 'RECORD_AUDIO permission has not been granted');
}

interface OptionsAndroid {
  extension: string;
  directory?: 'document' | 'cache';
  outputFormat?: string;
  audioEncoder?: string;
  audioSource?: string;
}

class AudioRecorderAndroid {
  private filePath: string | null = null;
  private isPrepared = false;
  isRecording = false;
  constructor(readonly options: OptionsAndroid) {}

  // Property("uri") : `Uri.fromFile(File(filePath))`, "" avant la première préparation ; `reset()` ne l'efface pas.
  get uri(): string {
    return this.filePath ?? '';
  }

  // AudioRecorder.kt `prepareRecording` : lève AudioRecorderAlreadyPrepared si déjà préparé ou en cours ;
  // `createRecordingFilePath` : <documents|cache>/Audio/recording-<UUID><extension> (cache par défaut).
  async prepareToRecordAsync(): Promise<void> {
    exigerMicro();
    if (this.isPrepared || this.isRecording) {
      throw erreurCodee('ERR_AUDIO_RECORDER_ALREADY_PREPARED', 'Recorder is already prepared');
    }
    const dossier = `${RACINES[this.options.directory ?? 'cache']}/Audio`;
    this.filePath = `${dossier}/recording-${crypto.randomUUID()}${this.options.extension}`;
    // MediaRecorder.prepare() ouvre (et crée) le fichier de sortie.
    disque.agir(() => {
      disque.dossiers.add(dossier);
      disque.fichiers.set(this.filePath as string, new Uint8Array());
    });
    this.isPrepared = true;
  }

  // Function("record") : sans préparation, rien ne se passe et rien ne lève.
  record(): void {
    exigerMicro();
    if (!this.isPrepared) return;
    this.isRecording = true;
  }

  /**
   * AudioRecorder.kt `stopRecording` : rend { canRecord, isRecording, durationMillis, url? } ;
   * `url` manque quand MediaRecorder.stop() a levé, le fichier restant sur le disque.
   */
  async stop(): Promise<Record<string, unknown>> {
    exigerMicro();
    const enregistrait = this.isRecording;
    const url = this.filePath;
    this.isRecording = false;
    this.isPrepared = false;
    const echec = !enregistrait || micro.arretEchoue;
    if (!echec && url) disque.agir(() => disque.fichiers.set(url, Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])));
    return { canRecord: false, isRecording: false, durationMillis: 0, ...(!echec && url ? { url } : {}) };
  }
}

export const expoAudio = {
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  // PermissionsService.kt : { status, granted, canAskAgain, expires }.
  async requestRecordingPermissionsAsync() {
    return { granted: micro.accorde, status: micro.accorde ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },
  // AudioRecords.kt `AudioMode` : Android ne lit que shouldPlayInBackground, shouldRouteThroughEarpiece,
  // interruptionMode, allowsBackgroundRecording (faux par défaut : pas de service au premier plan) et playsInSilentMode.
  async setAudioModeAsync(mode: object) {
    micro.modes.push(mode);
  },
  // utils/options.ts `createRecordingOptions` : sur Android, les options communes plus `android`.
  useAudioRecorder(options: OptionsAndroid & { android?: object }) {
    return useMemo(() => new AudioRecorderAndroid({ ...options, ...options.android }), [options]);
  },
};
