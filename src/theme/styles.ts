import type { Theme } from '@react-navigation/native';
// Le thème clair de Paper, sous le nom que son fichier propre exporte : l'import
// vise alors ce fichier seul, sans le reste de la bibliothèque.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { Couleurs } from './couleurs';
import { Rayons, TaillesTexte } from './mesures';
import { police, policesPoppins } from './typographie';

export { police, policesPoppins } from './typographie';

export interface Degrade {
  couleurs: readonly [string, string];
  debut: { x: number; y: number };
  fin: { x: number; y: number };
}

let _themeApp: MD3Theme | undefined;
let _themeNavigation: Theme | undefined;
let _boutonPrincipal: { degrade: Degrade; boite: ViewStyle } | undefined;
let _carteVerre: ViewStyle | undefined;

export class Styles {
  static readonly styleTitre: TextStyle = { color: Couleurs.noir, fontSize: TaillesTexte.titrePage, ...police('700') };
  static readonly styleCorps: TextStyle = { color: Couleurs.grisFonce, fontSize: TaillesTexte.corps, ...police('400') };
  static readonly styleSousTitre: TextStyle = { color: Couleurs.grisTexte, fontSize: TaillesTexte.accent, ...police('400') };
  /**
   * Une zone qui se glisse (pages d'onglets) : sur le web, un glissé rapide à la souris la fait défiler au lieu
   * de sélectionner son texte. Sans effet sur Android, où le texte n'est pas sélectionnable.
   */
  static readonly sansSelection: TextStyle = { userSelect: 'none' };

  /** En-tête d'une page : fond blanc, à plat, icônes gris foncé, titre noir 20/600. */
  static readonly barreApp = {
    fond: Couleurs.blanc,
    icones: Couleurs.grisFonce,
    titre: { color: Couleurs.noir, fontSize: TaillesTexte.titre, ...police('600') } as TextStyle,
  };

  static get themeApp(): MD3Theme {
    if (!_themeApp) {
      _themeApp = {
        ...MD3LightTheme,
        dark: false,
        fonts: configureFonts({ config: { fontFamily: policesPoppins['400'] } }),
        colors: {
          ...MD3LightTheme.colors,
          // Les boutons à texte de Paper écrivent en `primary` et ses boutons pleins y posent du blanc.
          primary: Couleurs.rougeFonce,
          onPrimary: Couleurs.blanc,
          secondary: Couleurs.rougeClair,
          onSecondary: Couleurs.noir,
          error: Couleurs.rougeErreur,
          onError: Couleurs.blanc,
          surface: Couleurs.blanc,
          onSurface: Couleurs.noir,
          background: Couleurs.fond,
          onBackground: Couleurs.noir,
        },
      };
    }
    return _themeApp;
  }

  /**
   * Le même thème, vu par la navigation (fond des pages, couleur active), sur son
   * thème clair `base` : la page de connexion, qui lit ces styles, n'attend pas
   * la bibliothèque de navigation.
   */
  static themeNavigation(base: Theme): Theme {
    if (!_themeNavigation) {
      _themeNavigation = {
        ...base,
        dark: false,
        colors: {
          ...base.colors,
          primary: Couleurs.rougePrincipal,
          background: Couleurs.fond,
          card: Couleurs.blanc,
          text: Couleurs.noir,
          border: Couleurs.grisClair,
          notification: Couleurs.rougePrincipal,
        },
      };
    }
    return _themeNavigation;
  }

  /** Fond des boutons principaux : dégradé rouge en diagonale, coins 15, ombre rouge. */
  static get boutonPrincipal(): { degrade: Degrade; boite: ViewStyle } {
    if (!_boutonPrincipal) {
      _boutonPrincipal = {
        degrade: {
          couleurs: [Couleurs.rougeBouton, Couleurs.rougeFonce],
          debut: { x: 0, y: 0 },
          fin: { x: 1, y: 1 },
        },
        boite: {
          borderRadius: Rayons.bouton,
          boxShadow: [{ color: Couleurs.rougePrincipalOpaque(0.4), offsetX: 0, offsetY: 8, blurRadius: 15, spreadDistance: 0 }],
        },
      };
    }
    return _boutonPrincipal;
  }

  /** Carte « verre dépoli » des formulaires, statistiques et sections du profil. */
  static get carteVerre(): ViewStyle {
    if (!_carteVerre) {
      _carteVerre = {
        backgroundColor: Couleurs.blancOpaque(0.8),
        borderRadius: Rayons.carte,
        borderWidth: 1.5,
        borderColor: Couleurs.blancOpaque(0.5),
        boxShadow: [{ color: Couleurs.noirOpaque(0.1), offsetX: 0, offsetY: 10, blurRadius: 20, spreadDistance: 0 }],
      };
    }
    return _carteVerre;
  }
}
