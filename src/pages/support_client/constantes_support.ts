/** Coordonnées de l'équipe d'assistance, fixées à la construction de l'application. */
export class ConstantesSupport {
  private constructor() {}

  /** Numéro international, sans espace : carte WhatsApp, carte d'appel et liens. */
  static readonly telephoneSupport = '+2252720000000';
  /** Adresse montée sur la ligne « Email ». */
  static readonly emailSupportAffiche = 'support@yovela.ci';
  /** Adresse ouverte par le lien mailto: (distincte de celle qui est affichée). */
  static readonly emailSupportLien = 'assistance@yovela.ci';
  static readonly adresseSupport = "Abidjan, Plateau • Côte d'Ivoire";
  /** Adresse publique de discussion WhatsApp ; le numéro s'ajoute après la barre finale. */
  static readonly lienWhatsApp = 'https://wa.me/';
}
