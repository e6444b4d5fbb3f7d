import type { Coffre, ContratCoffre } from './coffre.types';
import { creerMagasinChiffre, persistanceIndexedDb } from './stockage_appareil.web';

export type { Coffre };

/**
 * Le coffre du navigateur : la même couche IndexedDB + Web Crypto (AES-GCM, clé
 * non exportable) que le stockage sécurisé, dans une base à lui. Une écriture
 * IndexedDB est une transaction : entière ou absente.
 */
export function ouvrirCoffre(): Coffre {
  return creerMagasinChiffre([], persistanceIndexedDb(indexedDB, 'coffre'));
}

({ ouvrirCoffre }) satisfies ContratCoffre;
