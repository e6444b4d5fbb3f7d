/**
 * Le délai des attentes des tests (`findBy…`, `waitFor`, `attendreEnTempsReel`) : ce qu'il
 * faut à une page qui parle au serveur de test sur une machine chargée.
 */
export const DELAI_ATTENTE_MS = 10_000;
