/**
 * Defines a colour palette and derives translucent variants from it. The static methods of
 * `Couleurs` pass a hex colour and an opacity to `avecOpacite`, which returns an `rgba(...)`
 * string.
 */
function avecOpacite(hex: string, opacite: number): string {
  // Opacity is clamped: 1.5 becomes 1 and -0.2 becomes 0.
  const o = Math.min(1, Math.max(0, opacite));
  // Needs the `#RRGGBB` form: `#E63946` splits into 230, 57 and 70. The `transparent` entry has no
  // hex pairs and would give NaN channels.
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${o})`;
}

export class Couleurs {
  static readonly rougePrincipal = '#E63946';
  static readonly rougeClair = '#FF6B7A';
  static readonly rougeErreur = '#DC3545';
  static readonly vertSucces = '#28A745';
  static readonly jauneAvertissement = '#FFC107';
  static readonly bleuInfo = '#17A2B8';
  static readonly noir = '#1A1A1A';
  static readonly grisFonce = '#343A40';
  static readonly gris = '#6C757D';
  static readonly grisClair = '#E9ECEF';
  static readonly fond = '#F8F9FA';
  static readonly blanc = '#FFFFFF';
  static readonly transparent = 'transparent';

  static rougePrincipalOpaque(opacite: number): string {
    return avecOpacite(Couleurs.rougePrincipal, opacite);
  }

  static blancOpaque(opacite: number): string {
    return avecOpacite(Couleurs.blanc, opacite);
  }

  static noirOpaque(opacite: number): string {
    return avecOpacite(Couleurs.noir, opacite);
  }

  /** Variante translucide de n'importe quelle couleur de la palette. */
  static opaque(couleur: string, opacite: number): string {
    return avecOpacite(couleur, opacite);
  }
}
