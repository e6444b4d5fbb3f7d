/*
 * Builds the constant list of problems offered by category, each category giving its background
 * tint to all its items.
 */
import { TeintesPages } from '../../theme/teintes_pages';

/** Un problème tout prêt : son titre (clé de sélection et texte de la demande) et son aspect. */
export interface _ProblemeItem {
  /**
   * Also the React key and the value compared with the current selection, so it must be unique
   * across all categories: a duplicate would be marked together with its twin.
   */
  readonly libelle: string;
  readonly couleurFond: string;
  readonly misEnAvant: boolean;
}

function problemes(couleurFond: string, libelles: readonly string[]): readonly _ProblemeItem[] {
  // The highlight depends on an exact text match. 'Erreur de réservation' gets misEnAvant true,
  // hence a thicker orange border, and 'Problème de compte' gets false. Rewording that label in
  // the list without changing it here would remove the highlight.
  return libelles.map((libelle) => ({ libelle, couleurFond, misEnAvant: libelle === 'Erreur de réservation' }));
}

/** Les problèmes proposés, par catégorie, chacune sur sa teinte. */
export const categories: readonly { titre: string; problemes: readonly _ProblemeItem[] }[] = [
  {
    titre: 'Voyage & Transport',
    problemes: problemes(TeintesPages.rougeLeger, [
      'Retard du véhicule',
      'Véhicule absent',
      'Transfert ticket',
      'Mauvais arrêt',
    ]),
  },
  {
    titre: 'Chauffeur & Service',
    problemes: problemes(TeintesPages.orangeLeger, [
      'Comportement chauffeur',
      'Comportement inapproprié',
      'Personnel impoli',
      'Conduite dangereuse',
    ]),
  },
  {
    titre: 'Paiement & Facturation',
    problemes: problemes(TeintesPages.ambreLeger, [
      'Paiement échoué',
      'Montant incorrect',
      'Erreur dans le reçu',
      'Problème remboursement',
    ]),
  },
  {
    titre: 'Confort & Équipement',
    problemes: problemes(TeintesPages.jauneLeger, ['Bus sale', 'Siège cassé', 'Pas de climatisation', 'Mauvais siège']),
  },
  {
    titre: 'Bagages & Objets',
    problemes: problemes(TeintesPages.marronLeger, ['Bagage perdu', 'Bagage endommagé', 'Bagage refusé', 'Objet oublié']),
  },
  {
    titre: 'Application & Technique',
    problemes: problemes(TeintesPages.bleuLeger, [
      "Bug de l'application",
      'Erreur de réservation',
      'Problème notification',
      'Problème de compte',
    ]),
  },
];
