/*
 * Shows the settings as cards whose values live in the page's own state. A language or theme card
 * opens a bottom sheet through a ref; pressing an option there stores its label and dismisses the
 * sheet, and the card then shows the new label. The switch cards skip the sheet and pass their new
 * boolean straight to a state setter. Each sheet also tracks whether it is open, so that it takes
 * over the hardware back button only during that time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigateur } from '../route/navigation';
import { Couleurs } from './themes/couleurs';
import { TeintesPages } from './themes/teintes_pages';
import { police } from './themes/styles';

/**
 * Taken from MaterialIcons, whose names differ from those of MaterialCommunityIcons, so an icon
 * name cannot be carried over between the two sets unchecked.
 */
type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

const VERSION = 'Version 2.1.0';
/**
 * The year is read once, when the module loads, so an app left running over New Year keeps the old
 * year until it is restarted.
 */
const LIGNE_EDITEUR = `© ${new Date().getFullYear()} Yovela Transport`;

/**
 * Pairs of code and label. The code is the list key and the text at the head of the option; the
 * label is what gets displayed, stored and compared.
 */
const LANGUES: readonly (readonly [string, string])[] = [
  ['FR', 'Français'],
  ['US', 'English'],
  ['SA', 'العربية'],
];

/**
 * Pairs of icon and label. The label serves as key, stored value and displayed text at once, so
 * two themes cannot share one.
 */
const THEMES: readonly (readonly [NomIcone, string])[] = [
  ['wb-sunny', 'Clair'],
  ['nightlight-round', 'Sombre'],
  ['phone-android', 'Auto'],
];

/** Les réglages de l'application ; chaque choix ne vit que le temps de la page. */
export function Parametres() {
  const navigateur = useNavigateur();
  // Must match a label in LANGUES exactly, accents included, since the selected option is found by
  // string equality; otherwise no option would be highlighted. The initial theme has the same tie
  // to THEMES.
  const [_langue, setLangue] = useState('Français');
  const [_theme, setTheme] = useState('Auto');
  // The three switches are independent: turning notifications off leaves the sound setting as it
  // was.
  const [_notificationsActives, setNotificationsActives] = useState(true);
  const [_son, setSon] = useState(false);
  const [_miseAJourAuto, setMiseAJourAuto] = useState(true);
  // Each sheet has its own ref, filled once its modal is mounted. Until then it is null, and the
  // optional calls on it do nothing.
  const feuilleLangue = useRef<BottomSheetModal>(null);
  const feuilleTheme = useRef<BottomSheetModal>(null);

  // Opening is an imperative call on the modal rather than a state change, so the page does not
  // re-render just to show a sheet.
  const _afficherSelectionLangue = () => feuilleLangue.current?.present();
  const _afficherSelectionTheme = () => feuilleTheme.current?.present();

  // Called while the page renders, so `estChoisie` reflects the current state: with "English"
  // stored, only the US row is highlighted.
  const _construireOptionLangue = (code: string, langue: string) => (
    <OptionFeuille
      key={code}
      libelle={langue}
      estChoisie={_langue === langue}
      surAppui={() => {
        // Stores the choice before closing, so the card behind already carries the new label while
        // the sheet slides away. Pressing the current language changes no state but still closes
        // the sheet.
        setLangue(langue);
        feuilleLangue.current?.dismiss();
      }}
      tete={(estChoisie) => (
        <Text style={[estChoisie ? styles.texteChoisi : styles.texteOption, styles.codeLangue]}>{code}</Text>
      )}
    />
  );

  // Works like the language option, with an icon at the head. The icon takes its colour as a prop
  // rather than from a text style, hence the separate choice of colour here.
  const _construireOptionTheme = (icone: NomIcone, theme: string) => (
    <OptionFeuille
      key={theme}
      libelle={theme}
      estChoisie={_theme === theme}
      surAppui={() => {
        setTheme(theme);
        feuilleTheme.current?.dismiss();
      }}
      tete={(estChoisie) => (
        <MaterialIcons name={icone} size={24} color={estChoisie ? Couleurs.rougePrincipal : TeintesPages.grisTexteSection} />
      )}
    />
  );

  // The sheets sit outside the ScrollView because they are overlays, not scrolled content.
  // BottomSheetModal needs a BottomSheetModalProvider higher in the tree to be presented.
  return (
    <View style={styles.page} testID="page-parametres">
      <EnteteDegrade surRetour={() => navigateur.fermer()} />
      <ScrollView contentContainerStyle={styles.corps}>
        <TitreSection titre="Apparence" />
        <CarteParametre
          titre="Langue"
          valeur={_langue}
          icone="language"
          couleur={TeintesPages.materielOrange500}
          surAppui={_afficherSelectionLangue}
        />
        <CarteParametre
          titre="Thème"
          valeur={_theme}
          icone="brightness-6"
          couleur={TeintesPages.materielVert500}
          surAppui={_afficherSelectionTheme}
        />

        <TitreSection titre="Notifications" />
        <CarteSwitch
          titre="Notifications"
          sousTitre="Recevoir les alertes"
          icone="notifications"
          valeur={_notificationsActives}
          surChangement={setNotificationsActives}
        />
        <CarteSwitch titre="Son" sousTitre="Alertes sonores" icone="volume-up" valeur={_son} surChangement={setSon} />

        <TitreSection titre="Application" />
        <CarteSwitch
          titre="Mise à jour auto"
          sousTitre="Actualiser l'app"
          icone="system-update"
          valeur={_miseAJourAuto}
          surChangement={setMiseAJourAuto}
        />

        <View style={styles.piedDePage}>
          <Text style={styles.version}>{VERSION}</Text>
          <Text style={styles.editeur}>{LIGNE_EDITEUR}</Text>
        </View>
      </ScrollView>

      <FeuilleChoix refFeuille={feuilleLangue} titre="Choisir la langue">
        {LANGUES.map(([code, langue]) => _construireOptionLangue(code, langue))}
      </FeuilleChoix>
      <FeuilleChoix refFeuille={feuilleTheme} titre="Choisir le thème">
        {THEMES.map(([icone, theme]) => _construireOptionTheme(icone, theme))}
      </FeuilleChoix>
    </View>
  );
}

/**
 * Both gradient points have y at 0.5 and x runs from 0 to 1, so the colours change from left to
 * right only. The Appbar is transparent to let them through, and the top inset is padding on the
 * gradient so that it also covers the status bar area.
 */
function EnteteDegrade({ surRetour }: { surRetour: () => void }) {
  const marges = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[TeintesPages.corailParametres, TeintesPages.turquoiseParametres]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ paddingTop: marges.top }}
    >
      <Appbar style={styles.barre}>
        <Appbar.Action icon="arrow-left" color={Couleurs.blanc} onPress={surRetour} accessibilityLabel="Retour" />
        <Appbar.Content title="Paramètres" titleStyle={styles.titreBarre} />
      </Appbar>
    </LinearGradient>
  );
}

/** `_construireSection` */
function TitreSection({ titre }: { titre: string }) {
  return (
    <Text style={styles.titreSection} accessibilityRole="header">
      {titre}
    </Text>
  );
}

/**
 * One colour gives both tones: full strength for the icon, and passed with 0.1 to
 * `Couleurs.opaque` for the tile behind it.
 */
function IconeTeintee({ icone, couleur }: { icone: NomIcone; couleur: string }) {
  return (
    <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]}>
      <MaterialIcons name={icone} size={24} color={couleur} />
    </View>
  );
}

/** `_construireCarteParametre` : une carte qui montre la valeur courante et ouvre son choix. */
function CarteParametre({
  titre,
  valeur,
  icone,
  couleur,
  surAppui,
}: {
  titre: string;
  /**
   * The label currently stored by the page, shown as the subtitle; the card keeps no copy, so it
   * follows the state on the next render.
   */
  valeur: string;
  icone: NomIcone;
  couleur: string;
  surAppui: () => void;
}) {
  return (
    <Pressable style={styles.carte} onPress={surAppui} accessibilityRole="button">
      <IconeTeintee icone={icone} couleur={couleur} />
      <View style={styles.textesCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{valeur}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Couleurs.gris} />
    </Pressable>
  );
}

/** `_construireCarteSwitch` : une carte avec son interrupteur à droite. */
function CarteSwitch({
  titre,
  sousTitre,
  icone,
  valeur,
  surChangement,
}: {
  titre: string;
  sousTitre: string;
  icone: NomIcone;
  valeur: boolean;
  /**
   * Receives the new value rather than a toggle signal, which is why the page can pass its state
   * setters directly.
   */
  surChangement: (valeur: boolean) => void;
}) {
  // The card is a plain View, so only the switch reacts to touch. The switch is controlled: its
  // position follows `valeur`, and it needs its own accessibility label because the title is a
  // separate element.
  return (
    <View style={styles.carte}>
      <IconeTeintee icone={icone} couleur={TeintesPages.materielOrange500} />
      <View style={styles.textesCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{sousTitre}</Text>
      </View>
      <Switch
        value={valeur}
        onValueChange={surChangement}
        color={TeintesPages.turquoiseParametres}
        accessibilityLabel={titre}
      />
    </View>
  );
}

/** Une feuille modale de choix, refermable par un glissé ou un appui à côté. */
function FeuilleChoix({
  refFeuille,
  titre,
  children,
}: {
  /**
   * Created by the page and attached to the modal here, so the page can open the sheet, an option
   * can close it, and the back handler below can too.
   */
  refFeuille: RefObject<BottomSheetModal | null>;
  titre: string;
  children: ReactNode;
}) {
  const marges = useSafeAreaInsets();
  // Mirrors the modal's own state, and serves only to decide when to listen to the back button.
  const [ouverte, setOuverte] = useState(false);
  // The modal uses this function as a component type, so its identity must stay stable: a new
  // function on each render would make React unmount and remount the backdrop. Index 0 is the open
  // position and -1 the closed one, which ties the fade to opening and closing.
  const fond = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Fermer"
        accessibilityHint=""
      />
    ),
    [],
  );

  // Le bouton retour du téléphone ferme la feuille, pas la page.
  useEffect(() => {
    // Both sheets stay mounted on the page, so a closed one must not subscribe, or it would
    // capture the back press meant for the page.
    if (!ouverte) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      refFeuille.current?.dismiss();
      // Returning true marks the press as handled. Handlers run from the latest registered to the
      // earliest, so this one, added on opening, stops the press before earlier handlers see it.
      return true;
    });
    // Runs when the sheet closes or the page unmounts; without it the back button would stay
    // captured after the sheet is gone.
    return () => abonnement.remove();
  }, [ouverte, refFeuille]);

  // The height follows the content, so adding an option needs no snap point to be adjusted.
  // `onChange` reports an index, where 0 gives open and -1 gives closed, and `onDismiss` resets
  // the flag as well once the modal is dismissed.
  return (
    <BottomSheetModal
      ref={refFeuille}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={fond}
      onChange={(index) => setOuverte(index >= 0)}
      onDismiss={() => setOuverte(false)}
      backgroundStyle={styles.fondFeuille}
    >
      <BottomSheetView style={[styles.feuille, { paddingBottom: 20 + marges.bottom }]}>
        <Text style={styles.titreFeuille}>{titre}</Text>
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

function OptionFeuille({
  libelle,
  estChoisie,
  surAppui,
  tete,
}: {
  libelle: string;
  estChoisie: boolean;
  surAppui: () => void;
  /**
   * A function rather than a ready-made node, so the head is styled from the same flag as the
   * label and the two cannot disagree.
   */
  tete: (estChoisie: boolean) => ReactNode;
}) {
  // Selection is also exposed through the accessibility state, as colour and weight alone would
  // not reach a screen reader.
  return (
    <Pressable
      style={[styles.option, estChoisie ? styles.optionChoisie : styles.optionAutre]}
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: estChoisie }}
    >
      {tete(estChoisie)}
      <Text style={[styles.libelleOption, estChoisie ? styles.texteChoisi : styles.texteOption]}>{libelle}</Text>
    </Pressable>
  );
}

/**
 * Both option states share the 2-point border, transparent when not selected, so selecting a row
 * does not shift its content. `codeLangue` has a fixed width of 32 so that labels line up after
 * codes of different widths, and it comes last in its style array so its bold font wins over the
 * regular one of `texteOption`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TeintesPages.grisFondPanneau },
  barre: { backgroundColor: Couleurs.transparent, elevation: 0 },
  titreBarre: { color: Couleurs.blanc, fontSize: 20, ...police('700') },
  corps: { padding: 20 },
  titreSection: { color: TeintesPages.grisTexteSection, fontSize: 18, ...police('700'), marginTop: 8, marginBottom: 12 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.blanc,
    borderRadius: 15,
    padding: 16,
    marginBottom: 12,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
  },
  carreIcone: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  textesCarte: { flex: 1, marginLeft: 16 },
  titreCarte: { color: TeintesPages.grisTexteSection, fontSize: 16, ...police('600') },
  sousTitreCarte: { color: Couleurs.gris, fontSize: 13, ...police('400'), marginTop: 2 },
  piedDePage: { alignItems: 'center', marginTop: 24, marginBottom: 8 },
  version: { color: Couleurs.gris, fontSize: 13, ...police('400') },
  editeur: { color: Couleurs.opaque(Couleurs.gris, 0.7), fontSize: 11, ...police('400'), marginTop: 4 },
  fondFeuille: { backgroundColor: Couleurs.blanc, borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  feuille: { paddingHorizontal: 20, paddingTop: 8 },
  titreFeuille: { color: Couleurs.noir, fontSize: 20, ...police('700'), marginBottom: 20 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 2,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  optionChoisie: { backgroundColor: Couleurs.rougePrincipalOpaque(0.1), borderColor: Couleurs.rougePrincipal },
  optionAutre: { backgroundColor: TeintesPages.grisFondPanneau, borderColor: Couleurs.transparent },
  codeLangue: { fontSize: 16, width: 32, ...police('700') },
  libelleOption: { fontSize: 16, marginLeft: 16 },
  texteChoisi: { color: Couleurs.rougePrincipal, ...police('700') },
  texteOption: { color: TeintesPages.grisTexteSection, ...police('400') },
});
