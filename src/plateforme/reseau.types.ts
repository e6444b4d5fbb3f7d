/** Le contrat de l'état du réseau : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratReseau {
  /** Vrai quand l'appareil se sait sans réseau ; dans le doute, faux. */
  estHorsLigne: () => Promise<boolean>;
  /** `ecouteur` est appelé quand le réseau revient ; rend la fonction qui le retire. */
  surRetourReseau: (ecouteur: () => void) => () => void;
}
