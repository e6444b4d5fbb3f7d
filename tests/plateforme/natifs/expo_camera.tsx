/**
 * expo-camera 56 sur Android : les permissions suivent
 * `expo-modules-core/android/.../adapters/react/permissions/PermissionsService.kt`
 * (« granted » si accordée ; « denied » si elle a déjà été demandée, avec
 * `canAskAgain` = `shouldShowRequestPermissionRationale`, faux après « ne plus
 * demander » ; « undetermined » sinon). Une demande quand le système ne la montre
 * plus rend aussitôt le refus. La vue de la caméra garde ses propriétés.
 */
import { createElement } from 'react';
import { View } from 'react-native';

type Reponse = { status: 'granted' | 'denied' | 'undetermined'; granted: boolean; canAskAgain: boolean; expires: 'never' };

export const systemeCamera = {
  accordee: false,
  demandee: false,
  /** Ce que le système montrerait encore : faux après « ne plus demander ». */
  peutMontrerDialogue: true,
  /** La réponse de la personne au prochain dialogue. */
  reponseAuDialogue: 'refuser' as 'accepter' | 'refuser' | 'refuserDefinitivement',
  dialoguesMontres: 0,
  reinitialiser(): void {
    Object.assign(systemeCamera, {
      accordee: false,
      demandee: false,
      peutMontrerDialogue: true,
      reponseAuDialogue: 'refuser',
      dialoguesMontres: 0,
    });
  },
};

function etat(): Reponse {
  if (systemeCamera.accordee) return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  if (systemeCamera.demandee) {
    return { status: 'denied', granted: false, canAskAgain: systemeCamera.peutMontrerDialogue, expires: 'never' };
  }
  return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
}

export const Camera = {
  async getCameraPermissionsAsync(): Promise<Reponse> {
    return etat();
  },
  async requestCameraPermissionsAsync(): Promise<Reponse> {
    if (!systemeCamera.accordee && systemeCamera.peutMontrerDialogue) {
      systemeCamera.dialoguesMontres++;
      systemeCamera.accordee = systemeCamera.reponseAuDialogue === 'accepter';
      if (systemeCamera.reponseAuDialogue === 'refuserDefinitivement') systemeCamera.peutMontrerDialogue = false;
    }
    systemeCamera.demandee = true;
    return etat();
  },
};

export const PermissionStatus = { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' } as const;

export function CameraView(props: object) {
  return createElement(View, { testID: 'vue-expo-camera', ...props });
}
