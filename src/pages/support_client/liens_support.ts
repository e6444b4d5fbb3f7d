/*
 * Opens the support channels outside the app (call, WhatsApp, email) through one shared helper,
 * and the in-app route through the page's navigator. Failures end as a snackbar on the page that
 * was passed in.
 */
import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ouvrirLien, peutOuvrirLien, type ModeLancement } from '../../plateforme/liens';
import type { ContextePage } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { Helpers } from '../../utilitaires/helpers';
import { ConstantesSupport } from './constantes_support';

const DUREE_ERREUR_MS = 3000;
const MESSAGE_WHATSAPP = "Bonjour, j'ai besoin d'aide concernant Yovela.";

/** Le lien WhatsApp : numéro avec son « + », message encodé comme composant d'URI. */
function lienWhatsApp(): string {
  const { lienWhatsApp: base, telephoneSupport } = ConstantesSupport;
  // Encoding turns the comma into %2C and spaces into %20, so the text stays a single query
  // parameter.
  return `${base}${telephoneSupport}?text=${encodeURIComponent(MESSAGE_WHATSAPP)}`;
}

function _afficherErreur(page: ContextePage, message: string): void {
  Helpers.afficherSnackBar(page, message, { estErreur: true, dureeMs: DUREE_ERREUR_MS });
}

/**
 * Resolves even when opening fails: a refused link shows messageImpossible, while an exception
 * from either call is logged and shows messageEchec. Callers may therefore drop the promise.
 */
async function _ouvrirLienExterne(
  page: ContextePage,
  lien: string,
  mode: ModeLancement,
  messageImpossible: string,
  messageEchec: string,
): Promise<void> {
  try {
    if (await peutOuvrirLien(lien)) {
      // Without this await, a rejected opening would escape the catch below.
      await ouvrirLien(lien, mode);
    } else {
      _afficherErreur(page, messageImpossible);
    }
  } catch (e) {
    journal("Échec de l'ouverture du lien: ", texteErreur(e));
    _afficherErreur(page, messageEchec);
  }
}

export function _lancerAppel(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    `tel:${ConstantesSupport.telephoneSupport}`,
    'defaut',
    "Impossible de lancer l'appel",
    "Erreur lors du lancement de l'appel",
  );
}

export function _ouvrirWhatsApp(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    lienWhatsApp(),
    'applicationExterne',
    "Impossible d'ouvrir WhatsApp",
    "Erreur lors de l'ouverture de WhatsApp",
  );
}

export function _envoyerEmail(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    `mailto:${ConstantesSupport.emailSupportLien}`,
    'defaut',
    "Impossible d'ouvrir l'application email",
    "Erreur lors de l'ouverture de l'email",
  );
}

export function _ouvrirChatDirect(page: ContextePage): void {
  // Synchronous, unlike the external links, so there is no promise to handle.
  page.navigateur.ouvrir(Routes.orientationSupport);
}
