import { useEffect, useMemo, useState } from 'react';

import { DepartCourant } from '../../lienbackend/core/depart_courant';
import { ErreurHttp, texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import type { Depart } from '../../lienbackend/models/depart';
import { AuthControleurService } from '../../lienbackend/services/auth_controleur_service';
import { useContextePage } from '../../navigation/navigation';
import { Helpers } from '../../utilitaires/helpers';
import { Couleurs } from '../../theme/couleurs';
import { useDerniereDemande } from '../utilitaires/derniere_demande';
import { estAVenir, estOuvert, estTermine } from '../../lienbackend/models/statuts';

/** Les départs de chaque onglet de la page. */
export interface DepartsParOnglet {
  enCours: Depart[];
  aVenir: Depart[];
  termines: Depart[];
}

function trierParIdentifiant(departs: readonly Depart[]): Depart[] {
  return [...departs].sort((a, b) => a.idDepart - b.idDepart);
}

/** Les départs de la compagnie : ceux du cache d'abord, puis la liste téléchargée, répartis par statut. */
export function useListeDeparts() {
  const page = useContextePage();
  const nouvelleDemande = useDerniereDemande(page.estMonte);
  const [enChargement, setEnChargement] = useState(true);
  const [departs, setDeparts] = useState<readonly Depart[]>([]);
  /** Le serveur n'a pas répondu : la liste montrée est celle du cache, enregistrée à cette date (`null` : date inconnue). */
  const [horsLigneDepuis, setHorsLigneDepuis] = useState<Date | null>();

  // Le cache d'abord, puis la liste téléchargée (le service l'y enregistre), qui le remplace.
  const lireCacheEtTelecharger = (): Promise<void> => {
    const demande = nouvelleDemande();
    return DepartCourant.charger()
      .then(async (enCache) => {
        if (demande.estActuelle()) {
          setDeparts(trierParIdentifiant(enCache));
          setEnChargement(false);
        }
        const telecharges = await AuthControleurService.recupererDeparts();
        if (demande.estActuelle()) {
          setDeparts(trierParIdentifiant(telecharges));
          setHorsLigneDepuis(undefined);
        }
      })
      .catch(async (e: unknown) => {
        journal('Erreur chargement départs: ', texteErreur(e));
        // Sans réponse (réseau absent, délai dépassé), la page dit que sa liste est celle de l'appareil.
        const date = e instanceof ErreurHttp && e.nature !== 'statut' ? await DepartCourant.dateDuCache() : undefined;
        if (!demande.estActuelle()) return;
        if (date !== undefined) setHorsLigneDepuis(date);
        setEnChargement(false);
        Helpers.afficherSnackBar(page, `Erreur de chargement: ${texteErreur(e)}`, {
          estErreur: true,
          couleurFond: Couleurs.rougeErreur,
        });
      });
  };

  const chargerDeparts = (): Promise<void> => {
    setEnChargement(true);
    return lireCacheEtTelecharger();
  };

  // La page naît en chargement : le premier chargement commence à la lecture du cache.
  useEffect(() => {
    void lireCacheEtTelecharger();
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const departsParOnglet: DepartsParOnglet = useMemo(
    () => ({
      enCours: departs.filter((d) => estOuvert(d.statut)),
      aVenir: departs.filter((d) => estAVenir(d.statut)),
      termines: departs.filter((d) => estTermine(d.statut)),
    }),
    [departs],
  );

  return { enChargement, departsParOnglet, horsLigneDepuis, chargerDeparts };
}
