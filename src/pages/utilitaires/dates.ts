let _formatFrancais: Intl.DateTimeFormat | undefined;

/**
 * Prépare les données de formatage des dates : Intl suffit, aucune bibliothèque
 * de locales n'est chargée. Appelée une fois au démarrage.
 */
export async function initialiserFormatsDates(): Promise<void> {
  _formatFrancais ??= new Intl.DateTimeFormat('fr-FR');
}
