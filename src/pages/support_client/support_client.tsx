/*
 * Shows the ways to reach support as cards, followed by practical information and typical reply
 * times. The content is described as two arrays of plain objects, which the render maps onto card
 * and row components, so adding a channel means adding an entry rather than layout. The actions
 * come from liens_support and receive this page's context, which they use to navigate or to show
 * an error. The page itself keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContextePage } from '../../navigation/navigation';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import { CarteContact, LigneInfoSupplementaire, type Contact, type InfoSupplementaire } from './cartes_support';
import { ConstantesSupport } from './constantes_support';
import { _envoyerEmail, _lancerAppel, _ouvrirChatDirect, _ouvrirWhatsApp } from './liens_support';

/**
 * The radius is half of this, 80 / 2 = 40, so the badge stays round if the size changes.
 */
const TAILLE_BADGE = 80;

/** Page de contact de l'assistance : WhatsApp, appel, discussion, et les informations utiles. */
// Noms hérités croisés : celle-ci est la page de contact (« /supportscleint ») ; PageSupportClient est le choix du sujet.
export function PageSupport() {
  // Captured by the action closures below and used by the back arrow. Being a hook, it must stay
  // at the top level of the component.
  const page = useContextePage();

  // Rebuilt on each render because the actions close over page. Each titre is also the React key
  // of its card, so two contacts may not share one. The statut texts are constants and do not
  // reflect a live check of the channel.
  const contacts: readonly Contact[] = [
    {
      titre: 'WhatsApp',
      sousTitre: 'Chattez avec nous sur WhatsApp',
      info: ConstantesSupport.telephoneSupport,
      statut: 'En ligne',
      couleurStatut: Couleurs.vertSucces,
      icone: 'chat-bubble',
      couleurIcone: TeintesPages.vertWhatsApp,
      // void discards the promise on purpose: the helper catches opening errors itself and reports
      // them in a snackbar, so there is nothing to await here.
      surAppui: () => void _ouvrirWhatsApp(page),
    },
    {
      titre: 'Appel Direct',
      sousTitre: 'Appelez-nous directement',
      info: ConstantesSupport.telephoneSupport,
      statut: 'Disponible',
      couleurStatut: TeintesPages.materielOrange500,
      icone: 'phone',
      couleurIcone: Couleurs.bleuInfo,
      surAppui: () => void _lancerAppel(page),
    },
    {
      titre: 'Chat en Direct',
      sousTitre: 'Discutez avec un agent',
      info: 'Support instantané',
      statut: 'En ligne',
      couleurStatut: Couleurs.vertSucces,
      icone: 'chat',
      couleurIcone: Couleurs.rougePrincipal,
      // Opens a screen within the app and returns nothing, so no void is needed, unlike the two
      // external channels above.
      surAppui: () => _ouvrirChatDirect(page),
    },
  ];

  // Only the email row has a surAppui; the hours and the address are given without an action.
  const informations: readonly InfoSupplementaire[] = [
    { titre: 'Horaires de service', valeur: '24h/24 et 7j/7', icone: 'access-time', couleur: Couleurs.bleuInfo },
    {
      titre: 'Email',
      valeur: ConstantesSupport.emailSupportAffiche,
      icone: 'email',
      couleur: Couleurs.rougePrincipal,
      // The address opened is emailSupportLien, while the row displays emailSupportAffiche. They
      // are separate constants, so changing one leaves the other as it was.
      surAppui: () => void _envoyerEmail(page),
    },
    { titre: 'Adresse', valeur: ConstantesSupport.adresseSupport, icone: 'location-on', couleur: Couleurs.vertSucces },
  ];

  // Each object is spread into props, so its field names must match what CarteContact and
  // LigneInfoSupplementaire expect; key is passed separately because it is not one of those
  // fields. The reply times in the last box are fixed text and have to be edited by hand.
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
        <View style={styles.section}>
          {contacts.map((contact) => (
            <CarteContact key={contact.titre} {...contact} />
          ))}
        </View>
        <View style={styles.section}>
          <Text style={styles.titreSection}>Autres informations</Text>
          <View style={styles.carteInfos}>
            {informations.map((information) => (
              <LigneInfoSupplementaire key={information.titre} {...information} />
            ))}
          </View>
        </View>
        <View style={styles.boiteDelais}>
          <MaterialIcons name="timer" size={28} color={Couleurs.bleuInfo} />
          <View style={styles.corpsDelais}>
            <Text style={styles.titreDelais}>Temps de réponse moyen</Text>
            <Text style={styles.texteDelais}>WhatsApp: 2 min • Appel: Immédiat • Chat: 1 min</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only the bottom corners of the header are rounded, so its top edge stays flush with the app bar.
 * The badge is white at 0.2 opacity, which lets the header's red show through. The delay box uses
 * one blue at two strengths, 0.1 for the fill and 0.3 for the border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.fond },
  barre: { backgroundColor: Couleurs.blanc },
  titreBarre: { color: Couleurs.noir, fontSize: TaillesTexte.titre, ...police('700') },
  contenu: { paddingBottom: Espacements.x6 },
  entete: {
    alignItems: 'center',
    paddingVertical: Espacements.x7,
    paddingHorizontal: Espacements.x6,
    backgroundColor: Couleurs.rougeBouton,
    borderBottomLeftRadius: Rayons.xl,
    borderBottomRightRadius: Rayons.xl,
  },
  badge: {
    width: TAILLE_BADGE,
    height: TAILLE_BADGE,
    borderRadius: TAILLE_BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blancOpaque(0.2),
    marginBottom: Espacements.x3_5,
  },
  texteEntete: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, textAlign: 'center', ...police('500') },
  section: { paddingHorizontal: Espacements.x4, marginTop: Espacements.x5, gap: Espacements.x3 },
  titreSection: { color: Couleurs.noir, fontSize: TaillesTexte.sousTitre, ...police('700') },
  carteInfos: { borderRadius: Rayons.l, backgroundColor: Couleurs.blanc, paddingVertical: Espacements.x1 },
  boiteDelais: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Espacements.x4,
    marginTop: Espacements.x5,
    padding: Espacements.x4,
    borderRadius: Rayons.l,
    backgroundColor: Couleurs.opaque(Couleurs.bleuInfo, 0.1),
    borderWidth: 1,
    borderColor: Couleurs.opaque(Couleurs.bleuInfo, 0.3),
  },
  corpsDelais: { flex: 1, marginLeft: Espacements.x3_5 },
  titreDelais: { color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('700') },
  texteDelais: {
    color: Couleurs.grisFonce,
    fontSize: TaillesTexte.secondaire,
    marginTop: Espacements.x0_5,
    ...police('400'),
  },
});
