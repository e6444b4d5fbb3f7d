import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ouvrirLien, peutOuvrirLien, type ModeLancement } from '../../plateforme/liens';
import { useContextePage, type ContextePage } from '../../route/navigation';
import { Routes } from '../../route/routes';
import { Couleurs } from '../themes/couleurs';
import { TeintesPages } from '../themes/teintes_pages';
import { police } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';
import { ConstantesSupport } from './constantes_support';

type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

const DUREE_ERREUR_MS = 3000;
const MESSAGE_WHATSAPP = "Bonjour, j'ai besoin d'aide concernant Yovela.";

/** Page de contact de l'assistance : WhatsApp, appel, discussion, et les informations utiles. */
export function PageSupport() {
  const page = useContextePage();

  const _construireCarteContact = ({
    titre,
    sousTitre,
    info,
    statut,
    couleurStatut,
    icone,
    couleurIcone,
    surAppui,
  }: {
    titre: string;
    sousTitre: string;
    info: string;
    statut: string;
    couleurStatut: string;
    icone: NomIcone;
    couleurIcone: string;
    surAppui: () => void;
  }) => (
    <Pressable
      key={titre}
      onPress={surAppui}
      accessibilityRole="button"
      android_ripple={{ color: Couleurs.opaque(couleurIcone, 0.1) }}
      style={styles.carte}
    >
      <View style={[styles.pastilleIcone, { backgroundColor: Couleurs.opaque(couleurIcone, 0.12) }]}>
        <MaterialIcons name={icone} size={28} color={couleurIcone} />
      </View>
      <View style={styles.corpsCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{sousTitre}</Text>
        <View style={styles.ligneInfo}>
          <Text style={styles.infoCarte}>{info}</Text>
          <View style={[styles.pilule, { backgroundColor: Couleurs.opaque(couleurStatut, 0.12) }]}>
            <View style={[styles.point, { backgroundColor: couleurStatut }]} />
            <Text style={[styles.statut, { color: couleurStatut }]}>{statut}</Text>
          </View>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Couleurs.gris} />
    </Pressable>
  );

  const _construireInfoSupplementaire = ({
    titre,
    valeur,
    icone,
    couleur,
    surAppui,
  }: {
    titre: string;
    valeur: string;
    icone: NomIcone;
    couleur: string;
    surAppui?: () => void;
  }) => (
    <Pressable
      key={titre}
      onPress={surAppui}
      disabled={surAppui === undefined}
      accessibilityRole={surAppui ? 'button' : undefined}
      style={styles.ligne}
    >
      <View style={[styles.pastilleInfo, { backgroundColor: Couleurs.opaque(couleur, 0.12) }]}>
        <MaterialIcons name={icone} size={22} color={couleur} />
      </View>
      <View style={styles.corpsCarte}>
        <Text style={styles.titreInfo}>{titre}</Text>
        <Text style={styles.valeurInfo}>{valeur}</Text>
      </View>
    </Pressable>
  );

  const contacts = [
    {
      titre: 'WhatsApp',
      sousTitre: 'Chattez avec nous sur WhatsApp',
      info: ConstantesSupport.telephoneSupport,
      statut: 'En ligne',
      couleurStatut: Couleurs.vertSucces,
      icone: 'chat-bubble' as const,
      couleurIcone: TeintesPages.vertWhatsApp,
      surAppui: () => void _ouvrirWhatsApp(page),
    },
    {
      titre: 'Appel Direct',
      sousTitre: 'Appelez-nous directement',
      info: ConstantesSupport.telephoneSupport,
      statut: 'Disponible',
      couleurStatut: TeintesPages.materielOrange500,
      icone: 'phone' as const,
      couleurIcone: Couleurs.bleuInfo,
      surAppui: () => void _lancerAppel(page),
    },
    {
      titre: 'Chat en Direct',
      sousTitre: 'Discutez avec un agent',
      info: 'Support instantané',
      statut: 'En ligne',
      couleurStatut: Couleurs.vertSucces,
      icone: 'chat' as const,
      couleurIcone: Couleurs.rougePrincipal,
      surAppui: () => _ouvrirChatDirect(page),
    },
  ];

  const informations = [
    { titre: 'Horaires de service', valeur: '24h/24 et 7j/7', icone: 'access-time' as const, couleur: Couleurs.bleuInfo },
    {
      titre: 'Email',
      valeur: ConstantesSupport.emailSupportAffiche,
      icone: 'email' as const,
      couleur: Couleurs.rougePrincipal,
      surAppui: () => void _envoyerEmail(page),
    },
    {
      titre: 'Adresse',
      valeur: ConstantesSupport.adresseSupport,
      icone: 'location-on' as const,
      couleur: Couleurs.vertSucces,
    },
  ];

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.barre}>
        <Appbar.Action icon="arrow-left" accessibilityLabel="Retour" onPress={() => page.navigateur.fermer()} />
        <Appbar.Content title="Besoin d'aide ?" titleStyle={styles.titreBarre} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.contenu}>
        <View style={styles.entete}>
          <View style={styles.badge}>
            <MaterialIcons name="headset-mic" size={40} color={Couleurs.blanc} />
          </View>
          <Text style={styles.texteEntete}>Notre équipe est là pour vous aider 24h/24 et 7j/7</Text>
        </View>
        <View style={styles.section}>{contacts.map(_construireCarteContact)}</View>
        <View style={styles.section}>
          <Text style={styles.titreSection}>Autres informations</Text>
          <View style={styles.carteInfos}>{informations.map(_construireInfoSupplementaire)}</View>
        </View>
        <View style={styles.boiteDelais}>
          <MaterialIcons name="timer" size={28} color={Couleurs.bleuInfo} />
          <View style={styles.corpsCarte}>
            <Text style={styles.titreDelais}>Temps de réponse moyen</Text>
            <Text style={styles.texteDelais}>WhatsApp: 2 min • Appel: Immédiat • Chat: 1 min</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Le lien WhatsApp : numéro avec son « + », message encodé comme composant d'URI. */
function lienWhatsApp(): string {
  const { lienWhatsApp: base, telephoneSupport } = ConstantesSupport;
  return `${base}${telephoneSupport}?text=${encodeURIComponent(MESSAGE_WHATSAPP)}`;
}

async function _ouvrirLienExterne(
  page: ContextePage,
  lien: string,
  mode: ModeLancement,
  messageImpossible: string,
  messageEchec: string,
): Promise<void> {
  try {
    if (await peutOuvrirLien(lien)) {
      await ouvrirLien(lien, mode);
    } else {
      _afficherErreur(page, messageImpossible);
    }
  } catch (e) {
    journal("Échec de l'ouverture du lien: ", texteErreur(e));
    _afficherErreur(page, messageEchec);
  }
}

function _lancerAppel(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    `tel:${ConstantesSupport.telephoneSupport}`,
    'defaut',
    "Impossible de lancer l'appel",
    "Erreur lors du lancement de l'appel",
  );
}

function _ouvrirWhatsApp(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    lienWhatsApp(),
    'applicationExterne',
    "Impossible d'ouvrir WhatsApp",
    "Erreur lors de l'ouverture de WhatsApp",
  );
}

function _envoyerEmail(page: ContextePage): Promise<void> {
  return _ouvrirLienExterne(
    page,
    `mailto:${ConstantesSupport.emailSupportLien}`,
    'defaut',
    "Impossible d'ouvrir l'application email",
    "Erreur lors de l'ouverture de l'email",
  );
}

function _ouvrirChatDirect(page: ContextePage): void {
  page.navigateur.ouvrir(Routes.orientationSupport);
}

function _afficherErreur(page: ContextePage, message: string): void {
  Helpers.afficherSnackBar(page, message, { estErreur: true, dureeMs: DUREE_ERREUR_MS });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.fond },
  barre: { backgroundColor: Couleurs.blanc },
  titreBarre: { color: Couleurs.noir, fontSize: 20, ...police('700') },
  contenu: { paddingBottom: 24 },
  entete: {
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 24,
    backgroundColor: Couleurs.rougePrincipal,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blancOpaque(0.2),
    marginBottom: 14,
  },
  texteEntete: { color: Couleurs.blanc, fontSize: 15, textAlign: 'center', ...police('500') },
  section: { paddingHorizontal: 16, marginTop: 20, gap: 12 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.06), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
  },
  pastilleIcone: { width: 54, height: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  corpsCarte: { flex: 1, marginLeft: 14 },
  titreCarte: { color: Couleurs.noir, fontSize: 16, ...police('700') },
  sousTitreCarte: { color: Couleurs.gris, fontSize: 13, marginTop: 2, ...police('400') },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6, gap: 8 },
  infoCarte: { color: Couleurs.grisFonce, fontSize: 13, ...police('600') },
  pilule: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  point: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  statut: { fontSize: 11, ...police('600') },
  titreSection: { color: Couleurs.noir, fontSize: 18, ...police('700') },
  carteInfos: { borderRadius: 16, backgroundColor: Couleurs.blanc, paddingVertical: 4 },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pastilleInfo: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titreInfo: { color: Couleurs.gris, fontSize: 13, ...police('500') },
  valeurInfo: { color: Couleurs.noir, fontSize: 15, marginTop: 2, ...police('600') },
  boiteDelais: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Couleurs.opaque(Couleurs.bleuInfo, 0.1),
    borderWidth: 1,
    borderColor: Couleurs.opaque(Couleurs.bleuInfo, 0.3),
  },
  titreDelais: { color: Couleurs.noir, fontSize: 15, ...police('700') },
  texteDelais: { color: Couleurs.grisFonce, fontSize: 13, marginTop: 2, ...police('400') },
});
