import { useState } from 'react';

import { texteErreur } from '../lienbackend/core/erreurs';
import { FileValidations } from '../lienbackend/core/file_validations';
import { GestionDeconnexion } from '../lienbackend/core/gestion_deconnexion';
import { journal } from '../lienbackend/core/journal';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import type { ContextePage } from '../navigation/navigation';
import { Helpers } from '../utilitaires/helpers';

/** Le dialogue de déconnexion du menu latéral : ouvert ou non, et ce qu'il annonce. */
export interface EtatDeconnexion {
  dialogueVisible: boolean;
  /** Les validations hors ligne encore à envoyer, `undefined` pendant leur envoi, `null` quand la file ne se lit pas. */
  restantes: number | null | undefined;
  ouvrirDialogue(): Promise<void>;
  fermerDialogue(): void;
  confirmerDeconnexion(): Promise<void>;
}

/**
 * La déconnexion depuis le menu : à l'ouverture du dialogue, les validations faites sans
 * réseau partent d'abord ; celles qui restent sont annoncées. `page` doit être encore
 * affichée quand la déconnexion se termine.
 */
export function useDeconnexion(page: ContextePage): EtatDeconnexion {
  const [dialogueVisible, setDialogueVisible] = useState(false);
  const [restantes, setRestantes] = useState<number | null | undefined>(0);

  const ouvrirDialogue = async () => {
    setRestantes(undefined);
    setDialogueVisible(true);
    // `null` : la file de l'appareil ne se lit pas pour l'instant ; elle reste gardée.
    const compter = () => FileValidations.entrees().then(
      (entrees) => entrees.length,
      () => null,
    );
    if ((await compter()) === 0) {
      setRestantes(0);
      return;
    }
    await ValidationHorsLigneService.envoyer();
    setRestantes(await compter());
  };

  const fermerDialogue = () => setDialogueVisible(false);

  const confirmerDeconnexion = async () => {
    setDialogueVisible(false);
    try {
      await GestionDeconnexion.deconnecter(page);
    } catch (e) {
      journal('Erreur déconnexion: ', texteErreur(e));
      Helpers.afficherSnackBar(page, `Déconnexion impossible : ${texteErreur(e)}`, { estErreur: true });
    }
  };

  return { dialogueVisible, restantes, ouvrirDialogue, fermerDialogue, confirmerDeconnexion };
}
