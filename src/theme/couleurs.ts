function avecOpacite(hex: string, opacite: number): string {
  const o = Math.min(1, Math.max(0, opacite));
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${o})`;
}

function composantes(couleur: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(couleur.slice(i, i + 2), 16)) as [number, number, number];
}

function enHex(rvb: readonly number[]): string {
  return `#${rvb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Luminance relative (WCAG 2) d'une couleur opaque `#RRGGBB`. */
function luminance(couleur: string): number {
  const [r, v, b] = composantes(couleur).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * v! + 0.0722 * b!;
}

/** Rapport de contraste (WCAG 2) entre deux couleurs opaques, de 1 à 21. */
export function contraste(a: string, b: string): number {
  const [clair, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (clair! + 0.05) / (sombre! + 0.05);
}

/** `couleur` fondue à `opacite` sur du blanc : le fond pâle d'une pastille ou d'un bandeau. */
function teintePale(couleur: string, opacite: number): string {
  return enHex(composantes(couleur).map((c) => c * opacite + 255 * (1 - opacite)));
}

/** Contraste visé pour un texte courant : 4,5:1, avec une marge pour les fonds à peine teintés. */
const CONTRASTE_TEXTE = 4.6;
const ombres = new Map<string, string>();

/** Assombrit `couleur` (mêmes proportions rouge, vert, bleu : même teinte) jusqu'à 4,6:1 sur chacun des `fonds`. */
function assombrir(couleur: string, fonds: readonly string[]): string {
  const cle = `${couleur}/${fonds.join()}`;
  const connue = ombres.get(cle);
  if (connue) return connue;
  const base = composantes(couleur);
  let resultat = couleur;
  for (let f = 1; f > 0 && fonds.some((fond) => contraste(resultat, fond) < CONTRASTE_TEXTE); f -= 0.01) {
    resultat = enHex(base.map((c) => c * f));
  }
  ombres.set(cle, resultat);
  return resultat;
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
  /**
   * Le rouge principal (4,17:1 sur blanc) reste aux aplats sans texte et aux grands textes ; assombri, même
   * teinte : `rougeFonce` pour les textes courants, `rougeBouton` pour les fonds qui portent un texte blanc.
   */
  static readonly rougeFonce = Couleurs.pourTexte(Couleurs.rougePrincipal);
  static readonly rougeBouton = Couleurs.fondSousBlanc(Couleurs.rougePrincipal);
  /** Gris des textes secondaires : lisible sur le blanc, le fond des pages et le gris clair. */
  static readonly grisTexte = Couleurs.pourTexte(Couleurs.gris);

  /**
   * La même teinte, assombrie juste assez pour qu'un texte courant se lise sur le blanc, sur le fond
   * des pages et sur la teinte pâle de la couleur elle-même (pastilles, bandeaux) : l'ambre, le vert
   * ou le gris d'un statut gardent leur teinte et passent 4,5:1.
   */
  static pourTexte(couleur: string): string {
    return assombrir(couleur, [Couleurs.blanc, Couleurs.fond, Couleurs.grisClair, teintePale(couleur, 0.2)]);
  }

  /** La même teinte, assombrie juste assez pour porter un texte blanc (boutons, pastilles). */
  static fondSousBlanc(couleur: string): string {
    return assombrir(couleur, [Couleurs.blanc]);
  }

  /** Le texte à poser sur un aplat de `fond` : noir sur les teintes vives, blanc sur les sombres. */
  static texteSur(fond: string): string {
    return contraste(Couleurs.blanc, fond) >= 4.5 ? Couleurs.blanc : Couleurs.noir;
  }

  // Malgré leur nom hérité, les aides « …Opaque » rendent la couleur translucide, d'opacité `opacite` (0 à 1).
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
