/**
 * Retient, pour les réponses dont l'adresse correspond à `motif`, la remise de la
 * réponse à l'application jusqu'à `relacher()` : la requête arrive au serveur,
 * sa réponse reste en route (un réseau lent), les autres passent.
 */
export function retenirReponses(motif: RegExp) {
  const vraiFetch = globalThis.fetch;
  let ouvrir: () => void = () => undefined;
  const porte = new Promise<void>((r) => {
    ouvrir = r;
  });
  let retenues = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (entree, init) => {
    const reponse = await vraiFetch(entree, init);
    const adresse = entree instanceof Request ? entree.url : String(entree);
    if (motif.test(adresse)) {
      retenues += 1;
      await porte;
    }
    return reponse;
  });
  return {
    /** Le nombre de réponses retenues jusqu'ici. */
    get retenues(): number {
      return retenues;
    },
    relacher(): void {
      ouvrir();
    },
  };
}
