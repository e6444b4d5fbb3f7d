import { getDocumentAsync } from 'expo-document-picker';
import { CameraType, launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import type { ContratSelecteurs, FichierChoisi, SourceImage } from './selecteurs.types';

export type { FichierChoisi, SourceImage };

function dernierSegment(chemin: string): string | undefined {
  const nom = decodeURIComponent(chemin.split(/[?#]/)[0].split('/').pop() ?? '');
  return nom === '' ? undefined : nom;
}

/**
 * Une photo prise avec l'appareil (caméra arrière de préférence) ou prise dans
 * la galerie, telle quelle : ni recadrage, ni compression. Rend null quand
 * l'utilisateur renonce ou refuse la caméra.
 */
export async function choisirImage(source: SourceImage): Promise<FichierChoisi | null> {
  let resultat;
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    resultat = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back });
  } else {
    resultat = await launchImageLibraryAsync({ mediaTypes: ['images'] });
  }
  const image = resultat.canceled ? undefined : resultat.assets[0];
  if (!image) return null;
  return { chemin: image.uri, nom: image.fileName ?? dernierSegment(image.uri) };
}

/** Un fichier de n'importe quel type, laissé où il est et sans le lire en mémoire. */
export async function choisirFichier(): Promise<FichierChoisi | null> {
  const resultat = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: false, base64: false });
  const fichier = resultat.canceled ? undefined : resultat.assets[0];
  if (!fichier) return null;
  return { chemin: fichier.uri, nom: fichier.name || dernierSegment(fichier.uri) };
}

({ choisirImage, choisirFichier }) satisfies ContratSelecteurs;
