/*
 * Renders the manual ticket entry screen and drives its entrance animation. The text goes through
 * two controllers, one for the form and one for the field. Pressing the button or submitting from
 * the keyboard runs the same check, which validates the form, judges the trimmed code and opens
 * the result sheet through a ref. The sheet's callbacks then go back to the hook that owns the
 * controllers, so clearing the field and forgetting the open verdict act on the same state the
 * check reads. The animation hook is independent of this flow and shares nothing with it but the
 * render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PILOTE_NATIF } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { ChampSaisie } from '../../composants/champ_saisie';
import { FeuilleResultatValidation } from '../../composants/feuille_resultat_validation';
import { ZoneClavier } from '../../composants/zone_clavier';
import { Formulaire } from '../../composants/formulaire';
import { BandeauxValidationsHorsLigne } from '../../composants/validations_hors_ligne';
import { useNavigateur } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { useSaisieTicket, validerNumeroTicket } from './use_saisie_ticket';

/**
 * Both entrance tweens use this duration, so the fade and the rise end on the same frame.
 */
const DUREE_ENTREE_MS = 800;
/**
 * Display examples that take no part in validation: validerNumeroTicket checks for an empty text
 * and a length under 5, not for these patterns. Each string also serves as its React key below, so
 * two equal entries would clash.
 */
const EXEMPLES = ['TKT-2024-001', 'TICKET-123456', 'AB-2024-XYZ-789'] as const;

/** Valide un ticket d'après son numéro tapé, quand son code ne se lit pas. */
export function SaisirIdTicketPage() {
  const navigateur = useNavigateur();
  // The controllers must be the ones given to the form and the field below, because verifierTicket
  // calls formulaire.valider() and reads numero.texte from them. enChargement drives the button's
  // busy look, while a ref inside the hook blocks a second check before that state has rendered.
  const { formulaire, numero, enChargement, resultat, refResultat, verifierTicket, validerTicket, validerQuandMeme, surFermetureFeuille } =
    useSaisieTicket();
  // fondu is shared by the four animated blocks of the page, whereas glissement moves the card
  // alone and depends on the height reported by mesurerCarte.
  const { fondu, glissement, mesurerCarte } = useAnimationsEntree();

  // These builders are called as plain functions, not mounted as components. They are recreated at
  // each render, so using them as component types would make React remount their content each
  // time, and the text field would lose its focus.
  const _construireEntete = () => (
    <View style={styles.entete}>
      <View style={styles.disque}>
        <MaterialIcons name="keyboard" size={50} color={Couleurs.rougePrincipal} />
      </View>
      <Text style={styles.titre}>Saisie manuelle</Text>
      <Text style={styles.sousTitre}>{'Saisissez le numero du ticket\npour le verifier'}</Text>
    </View>
  );

  // The field's submit action and the button both lead to verifierTicket. If both fire close
  // together, the second call returns at once because the first has already set the hook's
  // in-progress ref. void marks the promise as deliberately not awaited.
  const _construireFormulaire = () => (
    <View style={[Styles.carteVerre, styles.carte]}>
      <Formulaire controleur={formulaire}>
        <ChampSaisie
          controleur={numero}
          libelle="Numero du ticket"
          icone="confirmation-number"
          typeClavier="texte"
          validateur={validerNumeroTicket}
          surValidation={() => void verifierTicket()}
        />
      </Formulaire>
      <BoutonPersonnalise texte="Verifier le ticket" icone="search" enChargement={enChargement} surAppui={() => void verifierTicket()} />
    </View>
  );

  const _construireBoutonScannerQr = () => (
    <Pressable
      onPress={() => navigateur.remplacer(Routes.scanner)}
      accessibilityRole="button"
      accessibilityLabel="Scanner un QR Code"
      style={styles.boutonScanner}
    >
      <MaterialCommunityIcons name="qrcode-scan" size={22} color={Couleurs.rougePrincipal} />
      <Text style={styles.texteBoutonScanner}>Scanner un QR Code</Text>
    </Pressable>
  );

  // Passed straight to map, which also supplies an index and the array; this function takes the
  // text alone.
  const _construireExemple = (exemple: string) => (
    <View key={exemple} style={styles.exemple}>
      <MaterialIcons name="check-circle" size={14} color={Couleurs.vertSucces} />
      <Text style={styles.texteExemple}>{exemple}</Text>
    </View>
  );

  const _construireInstructions = () => (
    <View style={styles.aide}>
      <View style={styles.enteteAide}>
        <MaterialIcons name="info-outline" size={20} color={Couleurs.bleuInfo} />
        <Text style={styles.titreAide}>Format du numero de ticket</Text>
      </View>
      {EXEMPLES.map(_construireExemple)}
      <Text style={styles.noteAide}>Le numero se trouve sur le billet du passager</Text>
    </View>
  );

  // Returns an element around the given content, so the Animated.View type stays the same between
  // renders and the running fade is not interrupted by a remount.
  const enFondu = (enfant: ReactNode) => <Animated.View style={{ opacity: fondu }}>{enfant}</Animated.View>;

  // The result sheet sits outside the scroll view and stays mounted, since the hook opens it by
  // calling present() on refResultat. keyboardShouldPersistTaps="handled" lets a tap reach the
  // button while the keyboard is open, instead of being spent on closing it. surFermeture must
  // stay wired: it resets the hook's record of the open verdict, so a late answer no longer
  // replaces a result whose sheet was closed.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.barreApp}>
        <Appbar.Action icon="arrow-left" onPress={() => navigateur.fermer()} color={Styles.barreApp.icones} accessibilityLabel="Retour" />
        <Appbar.Content title="Saisir ID Ticket" titleStyle={Styles.barreApp.titre} />
      </Appbar.Header>
      <BandeauxValidationsHorsLigne />
      <LinearGradient
        colors={[Couleurs.blanc, Couleurs.fond, Couleurs.rougePrincipalOpaque(0.05)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.degrade}
      >
        <ZoneClavier>
          <ScrollView contentContainerStyle={styles.defilement} keyboardShouldPersistTaps="handled">
            {enFondu(_construireEntete())}
            <Animated.View style={{ opacity: fondu, transform: [{ translateY: glissement }] }} onLayout={mesurerCarte}>
              {_construireFormulaire()}
            </Animated.View>
            {enFondu(_construireBoutonScannerQr())}
            {enFondu(_construireInstructions())}
          </ScrollView>
        </ZoneClavier>
      </LinearGradient>
      <FeuilleResultatValidation
        refFeuille={refResultat}
        resultat={resultat}
        avecPoignee
        surAnnuler={() => numero.effacer()}
        surRetour={validerTicket}
        surValiderQuandMeme={validerQuandMeme}
        surFermeture={surFermetureFeuille}
      />
    </View>
  );
}

/**
 * L'entrée de la page, 800 ms une seule fois : fondu en sortie douce, et la
 * carte qui monte de 20 % de sa hauteur en sortie cubique.
 */
function useAnimationsEntree() {
  // The lazy initializer creates the animated value once. A value built directly in the render
  // body would go back to 0 at each render and leave the running animation attached to an unused
  // object.
  const [fondu] = useState(() => new Animated.Value(0));
  const [montee] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, which makes the offset range [0, 0]: the card has no shift
  // until its height is known.
  const [hauteurCarte, setHauteurCarte] = useState(0);
  // Both dependencies keep the same identity for the life of the component, so later renders, such
  // as the one caused by measuring the card, do not replay the entrance.
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(fondu, { toValue: 1, duration: DUREE_ENTREE_MS, easing: Easing.out(Easing.ease), useNativeDriver: PILOTE_NATIF }),
      Animated.timing(montee, { toValue: 1, duration: DUREE_ENTREE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: PILOTE_NATIF }),
    ]);
    animation.start();
    // Stops both tweens on unmount, so they do not outlive the page.
    return () => animation.stop();
  }, [fondu, montee]);
  // Rebuilt at each render on the same montee value, so a new height changes the distance without
  // restarting the motion. For a 300-high card the range is [60, 0]; halfway through the time, the
  // cubic ease-out gives 0.875, leaving a shift of 7.5.
  const glissement = montee.interpolate({ inputRange: [0, 1], outputRange: [0.2 * hauteurCarte, 0] });
  return {
    fondu,
    glissement,
    // translateY does not affect layout, so the measured height is independent of the animation
    // and cannot feed back into it.
    mesurerCarte: (e: LayoutChangeEvent) => setHauteurCarte(e.nativeEvent.layout.height),
  };
}

/** Le disque de l'icône du clavier, en tête de page. */
const TAILLE_DISQUE = 100;

/**
 * Evaluated when the module loads, so TAILLE_DISQUE has to be declared above it. Half of 100 gives
 * a radius of 50, which turns the square into a circle. police(...) is spread last in the text
 * styles, so any key it returns wins over the ones written before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.fond },
  barreApp: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  degrade: { flex: 1 },
  defilement: { padding: Espacements.x6, gap: Espacements.x6 },
  entete: { alignItems: 'center' },
  disque: {
    width: TAILLE_DISQUE,
    height: TAILLE_DISQUE,
    borderRadius: TAILLE_DISQUE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  titre: { marginTop: Espacements.x4, fontSize: TaillesTexte.tresGrand, color: Couleurs.noir, ...police('700') },
  sousTitre: {
    marginTop: Espacements.x2,
    fontSize: TaillesTexte.moyen,
    color: Couleurs.grisTexte,
    textAlign: 'center',
    ...police('400'),
  },
  carte: { padding: Espacements.x5, gap: Espacements.x5 },
  boutonScanner: {
    // Une hauteur minimale : le texte agrandi par le système (jusqu'à 200 %) agrandit le bouton.
    minHeight: 56,
    paddingVertical: Espacements.x2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espacements.x2_5,
    borderRadius: Rayons.bouton,
    borderWidth: 2,
    borderColor: Couleurs.rougePrincipal,
  },
  texteBoutonScanner: { fontSize: TaillesTexte.accent, color: Couleurs.rougeFonce, ...police('700') },
  aide: {
    padding: Espacements.x4,
    gap: Espacements.x2,
    borderRadius: Rayons.bouton,
    borderWidth: 1,
    borderColor: Couleurs.opaque(Couleurs.bleuInfo, 0.2),
    backgroundColor: Couleurs.opaque(Couleurs.bleuInfo, 0.05),
  },
  enteteAide: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x2, marginBottom: Espacements.x1 },
  titreAide: { fontSize: TaillesTexte.moyen, color: Couleurs.pourTexte(Couleurs.bleuInfo), ...police('600') },
  exemple: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x2 },
  texteExemple: {
    fontSize: TaillesTexte.corps,
    color: Couleurs.grisFonce,
    fontFamily: Platform.select({ ios: 'Courier', default: 'monospace' }),
  },
  noteAide: {
    marginTop: Espacements.x1,
    fontSize: TaillesTexte.petit,
    color: Couleurs.grisTexte,
    fontStyle: 'italic',
    ...police('400'),
  },
});
