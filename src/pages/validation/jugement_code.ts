import {
  resultatDe,
  resultatEchec,
  resultatTardif,
  tardiveDe,
  type ResultatValidation,
} from '../../composants/feuille_resultat_validation';
import { texteErreur } from '../../lienbackend/core/erreurs';
import { MESSAGE_A_VERIFIER, ValidationHorsLigneService } from '../../lienbackend/services/validation_hors_ligne_service';
import { impulsionForte } from '../../plateforme/haptique';
import { Helpers } from '../../utilitaires/helpers';

export interface JugementCode {
  verdict: ResultatValidation;
  /**
   * À appeler une fois le verdict à l'écran : la réponse du serveur, arrivée pendant que le verdict
   * de l'appareil est affiché, prend sa place.
   */
  suivreReponseTardive(remplacer: (remplacant: ResultatValidation) => void): void;
}

/** Le verdict d'un code, scanné ou tapé, et de quoi le remplacer par la réponse tardive du serveur. */
export async function jugerCode(code: string, verdictAffiche: () => boolean): Promise<JugementCode> {
  let verdict: ResultatValidation;
  let issue: unknown;
  try {
    const reponse = await ValidationHorsLigneService.valider(code, { verdictAffiche });
    issue = reponse;
    verdict = resultatDe(code, reponse);
  } catch (e) {
    issue = e;
    verdict = resultatEchec(e);
  }
  return {
    verdict,
    suivreReponseTardive(remplacer) {
      void tardiveDe(issue)?.then((reponse) => {
        if (reponse === undefined || !reponse.affichee || !verdictAffiche()) return;
        const remplacant = resultatTardif(code, reponse);
        if (!remplacant.valide) void impulsionForte();
        remplacer(remplacant);
      });
    },
  };
}

/** Garde un code inconnu de l'appareil pour le serveur, et le dit par un message en bas de page. */
export function validerQuandMemeAvecMessage(page: { estMonte(): boolean }, code: string): void {
  void ValidationHorsLigneService.validerQuandMeme(code).then(
    () => Helpers.afficherSnackBar(page, MESSAGE_A_VERIFIER),
    (e: unknown) => Helpers.afficherSnackBar(page, texteErreur(e).replace('Exception: ', ''), { estErreur: true }),
  );
}
