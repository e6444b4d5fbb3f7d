import { useEffect, useState } from 'react';

/**
 * Ce que rend `lire`, lu au montage puis relu à chaque signal de `surChangement`
 * (qui rend la fonction qui retire l'écouteur) ; `undefined` avant la première
 * lecture. Une lecture qui échoue garde la valeur d'avant ; une lecture dépassée
 * par une plus récente est ignorée. `lire` et `surChangement` sont des fonctions
 * stables (définies hors du composant).
 */
export function useLectureSuivie<T>(lire: () => Promise<T>, surChangement: (ecouteur: () => void) => () => void): T | undefined {
  const [valeur, setValeur] = useState<T>();
  useEffect(() => {
    let actif = true;
    let derniere = 0;
    const relire = () => {
      derniere += 1;
      const numero = derniere;
      lire().then(
        (lue) => {
          if (actif && numero === derniere) setValeur(lue);
        },
        () => undefined,
      );
    };
    relire();
    const fin = surChangement(relire);
    return () => {
      actif = false;
      fin();
    };
  }, [lire, surChangement]);
  return valeur;
}
