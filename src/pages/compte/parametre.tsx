/*
 * Assembles the settings page from section titles, cards and two bottom sheets. State and handlers
 * come from one hook: a choice card asks for its sheet, an option in the sheet reports its label,
 * and the updated value returns both to the card and to the option's selected state. Switches skip
 * the sheets and call their setters directly. The tables of options below feed the sheets, so
 * their order is the display order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CarteParametre, CarteSwitch, EnteteDegrade, TitreSection } from './cartes_parametres';
import type { NomIcone } from '../../theme/icones';
import { FeuilleChoix, OptionFeuille, stylesOption } from './feuille_choix_parametres';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import { useParametres } from './use_parametres';

/**
 * Fixed text, not read from the application's configuration, so it has to be edited by hand when
 * the version changes.
 */
const VERSION = 'Version 2.1.0';
/**
 * Built once when the module loads: an application left running past New Year keeps the old year
 * until it restarts.
 */
const LIGNE_EDITEUR = `© ${new Date().getFullYear()} Yovela Transport`;
/**
 * A fixed width makes the language names start at the same position, whatever the width of the
 * letters in each code.
 */
const LARGEUR_CODE_LANGUE = 32;

/**
 * Each pair is a displayed code and a name. The name is also the value that is stored and
 * compared, so renaming one also means changing wherever else that text is used as the current
 * language.
 */
const LANGUES: readonly (readonly [string, string])[] = [
  ['FR', 'Français'],
  ['US', 'English'],
  ['SA', 'العربية'],
];

/**
 * Here the first item is an icon name and the second is both the label and the compared value; the
 * labels also serve as React keys and must stay distinct.
 */
const THEMES: readonly (readonly [NomIcone, string])[] = [
  ['wb-sunny', 'Clair'],
  ['nightlight-round', 'Sombre'],
  ['phone-android', 'Auto'],
];

/** Les réglages de l'application ; chaque choix ne vit que le temps de la page. */
export function Parametres() {
  const {
    feuilleLangue,
    feuilleTheme,
    langueCourante,
    themeCourant,
    notificationsActives,
    son,
    miseAJourAuto,
    setNotificationsActives,
    setSon,
    setMiseAJourAuto,
    afficherSelectionLangue,
    afficherSelectionTheme,
    choisirLangue,
    choisirTheme,
    fermer,
  } = useParametres();

  // The comparison is an exact string match, so a current language absent from the table leaves no
  // option selected. The code is visible text, hence its place in the accessible name: the first
  // option is read as "FR Français".
  const _construireOptionLangue = (code: string, langue: string) => (
    <OptionFeuille
      key={code}
      libelle={langue}
      nom={`${code} ${langue}`}
      estChoisie={langueCourante === langue}
      surAppui={() => choisirLangue(langue)}
      tete={(estChoisie) => (
        <Text style={[estChoisie ? stylesOption.texteChoisi : stylesOption.texteOption, styles.codeLangue]}>
          {/* L'espace final sépare le code du libellé dans le texte lu, qui est le nom de l'option. */}
          {`${code} `}
        </Text>
      )}
    />
  );

  // No separate accessible name is passed, because the icon adds no text: OptionFeuille then falls
  // back to the label, for example "Sombre".
  const _construireOptionTheme = (icone: NomIcone, theme: string) => (
    <OptionFeuille
      key={theme}
      libelle={theme}
      estChoisie={themeCourant === theme}
      surAppui={() => choisirTheme(theme)}
      tete={(estChoisie) => (
        <MaterialIcons name={icone} size={24} color={estChoisie ? Couleurs.rougePrincipal : TeintesPages.grisTexteSection} />
      )}
    />
  );

  // The sheets stand outside the ScrollView, so they are not part of its scrolling content. Each
  // ref has to go to the sheet whose options call the matching chooser, or a card would open the
  // wrong list.
  return (
    <View style={styles.page} testID="page-parametres">
      <EnteteDegrade surRetour={fermer} />
      <ScrollView contentContainerStyle={styles.corps}>
        <TitreSection titre="Apparence" />
        <CarteParametre
          titre="Langue"
          valeur={langueCourante}
          icone="language"
          couleur={TeintesPages.materielOrange500}
          surAppui={afficherSelectionLangue}
        />
        <CarteParametre
          titre="Thème"
          valeur={themeCourant}
          icone="brightness-6"
          couleur={TeintesPages.materielVert500}
          surAppui={afficherSelectionTheme}
        />

        <TitreSection titre="Notifications" />
        <CarteSwitch
          titre="Notifications"
          sousTitre="Recevoir les alertes"
          icone="notifications"
          valeur={notificationsActives}
          surChangement={setNotificationsActives}
        />
        <CarteSwitch titre="Son" sousTitre="Alertes sonores" icone="volume-up" valeur={son} surChangement={setSon} />

        <TitreSection titre="Application" />
        <CarteSwitch
          titre="Mise à jour auto"
          sousTitre="Actualiser l'app"
          icone="system-update"
          valeur={miseAJourAuto}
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
 * codeLangue comes last in the style array, so its weight of 700 also applies to an option that is
 * not selected, whose name stays at 400. It sets no colour, which leaves the selected or
 * unselected colour in force.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TeintesPages.grisFondPanneau },
  corps: { padding: Espacements.x5 },
  piedDePage: { alignItems: 'center', marginTop: Espacements.x6, marginBottom: Espacements.x2 },
  version: { color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('400') },
  editeur: {
    color: Couleurs.grisTexte,
    fontSize: TaillesTexte.legende,
    ...police('400'),
    marginTop: Espacements.x1,
  },
  codeLangue: { fontSize: TaillesTexte.accent, width: LARGEUR_CODE_LANGUE, ...police('700') },
});
