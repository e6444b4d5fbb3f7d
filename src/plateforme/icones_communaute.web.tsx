// Sur le web, les icônes « material-community » (celles de Paper et de plusieurs
// pages) viennent avec leur table des noms, 186 Ko de source : Paper l'importe
// dès son fournisseur, donc dès la page de connexion, qui n'en dessine aucune.
// Metro donne ce module à la place de @expo/vector-icons/MaterialCommunityIcons
// (metro.config.js) : la table vient dans un morceau à elle, que l'application
// précharge au repos (src/route/pages_differees.web.tsx) ; une icône dessinée
// avant son arrivée garde sa place, vide, et la prend dès qu'elle est là. Un
// échec du chargement laisse la place vide, et la prochaine icône réessaie.
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type Icone = typeof import('@expo/vector-icons/build/MaterialCommunityIcons').default;

/** La taille par défaut des icônes de @expo/vector-icons. */
const TAILLE_PAR_DEFAUT = 12;

let chargee: Icone | undefined;
let enCours: Promise<Icone> | undefined;

/** Fait venir le morceau des icônes une seule fois ; un échec permet de recommencer. */
export function chargerIconesCommunaute(): Promise<Icone> {
  enCours ??= import('@expo/vector-icons/build/MaterialCommunityIcons').then(
    (module) => (chargee = module.default),
    (e: unknown) => {
      enCours = undefined;
      throw e;
    },
  );
  return enCours;
}

function MaterialCommunityIcons(proprietes: ComponentProps<Icone>) {
  const [IconeChargee, setIconeChargee] = useState(() => chargee);
  useEffect(() => {
    if (IconeChargee) return undefined;
    let actif = true;
    chargerIconesCommunaute().then(
      (icone) => {
        if (actif) setIconeChargee(() => icone);
      },
      () => undefined,
    );
    return () => {
      actif = false;
    };
  }, [IconeChargee]);
  if (IconeChargee) return <IconeChargee {...proprietes} />;
  const taille = proprietes.size ?? TAILLE_PAR_DEFAUT;
  return <View style={{ width: taille, height: taille }} testID={proprietes.testID} />;
}

export default MaterialCommunityIcons;
