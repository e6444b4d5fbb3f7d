import { useEffect, useState } from 'react';

import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ProfilCourant } from '../../lienbackend/core/profil_courant';
import { STATISTIQUES_VIDES, StatistiquesCourantes, type Statistiques } from '../../lienbackend/core/statistiques_courantes';

/** Ce que la page montre du profil courant, lu une fois à son ouverture. */
export interface IdentiteAffichee {
  photoUrl: string;
  nomPrenom: string;
  idControleur: string;
  nomCompagnie: string;
  numeroPermis: string;
  email: string;
}

function lireProfilCourant(): IdentiteAffichee {
  const profil = ProfilCourant.profil;
  return {
    photoUrl: profil?.photoUrl ?? '',
    nomPrenom: profil?.nomPrenom ?? '',
    idControleur: ProfilCourant.idControleur,
    nomCompagnie: profil?.nomCompagnie ?? '',
    numeroPermis: profil?.numeroPermis ?? '',
    email: profil?.email ?? '',
  };
}

/**
 * L'identité du contrôleur connecté et ses chiffres, lus une fois à l'ouverture de la page.
 * Les chiffres viennent des listes enregistrées sur l'appareil ; illisibles, ils restent à zéro.
 */
export function useProfil(estMonte: () => boolean): { identite: IdentiteAffichee; statistiques: Statistiques } {
  const [identite] = useState(lireProfilCourant);
  const [statistiques, setStatistiques] = useState<Statistiques>(STATISTIQUES_VIDES);

  useEffect(() => {
    StatistiquesCourantes.lire().then(
      (lues) => {
        if (estMonte()) setStatistiques(lues);
      },
      (e: unknown) => journal('Erreur lecture statistiques: ', texteErreur(e)),
    );
  }, [estMonte]);

  return { identite, statistiques };
}
