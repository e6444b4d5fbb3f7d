/*
 * Lays out the phone number step of password recovery: a header, a card with one field and its
 * button, and three numbered instructions. useMotDePasseOublie supplies the form state, the send
 * action and the close action, and the page passes them down to the frame, the field and the
 * button. One fade wraps the whole content, while the card also slides.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { CadreRecuperation } from '../../composants/cadre_recuperation';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { ChampSaisie } from '../../composants/champ_saisie';
import { Formulaire } from '../../composants/formulaire';
import { Texte } from '../../composants/texte';
import { stylesEnteteAuthentification as entete } from '../../composants/fond_authentification';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { _validerTelephone, useMotDePasseOublie } from './use_mdp_oublier';

const DUREE_ANIMATION_MS = 1000;
/**
 * The radius is derived as half of this size, 100 / 2 = 50, so the disc stays round when the size
 * changes.
 */
const TAILLE_DISQUE = 100;
const TAILLE_PASTILLE = 24;

/**
 * Première étape de la récupération du mot de passe : le numéro de téléphone.
 * Aucun échange avec le serveur : l'envoi du code est une pause simulée.
 */
export function MotDePasseOubliePage() {
  // enChargement does two jobs below: it puts the button in its loading state and makes the field
  // read-only, so the number cannot be edited while the sending is in progress.
  const { formulaire, controleurTelephone, enChargement, envoyerCodeRecuperation, fermer } = useMotDePasseOublie();

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  // Fade and slide both span the full 1000 ms, from 0 to 1, and differ just by their curve.
  const _animationFondu = intervalle(_controleurAnimation, 0, 1, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0, 1, Courbes.sortieCubique);

  // The subtitle is a string expression because \n written directly as JSX text would be displayed
  // literally instead of breaking the line.
  const _construireEntete = () => (
    <View style={styles.entete}>
      <View style={styles.disque}>
        <MaterialIcons name="lock-reset" size={50} color={Couleurs.rougePrincipal} />
      </View>
      <Text style={entete.titre}>Mot de passe oublie</Text>
      <Text style={[entete.sousTitre, styles.interligneSousTitre]}>{'Saisissez votre numero de telephone\npour recevoir un code de recuperation'}</Text>
    </View>
  );

  // The card style goes on Glissement itself, with no animated view inside, since the fade is
  // already applied around the whole page. The validator is attached to the field and takes part
  // in the form through the formulaire controller, which the hook also holds.
  const _construireFormulaire = () => (
    <Glissement progression={_animationGlissement} decalage={0.2} style={[Styles.carteVerre, styles.carte]}>
      <Formulaire controleur={formulaire}>
        <ChampSaisie
          controleur={controleurTelephone}
          libelle="Numero de telephone"
          icone="phone"
          typeClavier="telephone"
          prefixe="+225 "
          longueurMax={10}
          validateur={_validerTelephone}
          lectureSeule={enChargement}
        />
      </Formulaire>
      <View style={styles.espaceBouton} />
      <BoutonPersonnalise
        texte="Envoyer le code"
        surAppui={envoyerCodeRecuperation}
        enChargement={enChargement}
      />
    </Glissement>
  );

  // The number is both the badge label and the React key, so two steps under the same parent must
  // not share it. The text takes the remaining width and wraps beside the badge.
  const _construireEtape = (numero: string, texte: string) => (
    <View key={numero} style={styles.etape}>
      <View style={styles.pastille}>
        <Text style={styles.numero}>{numero}</Text>
      </View>
      <Texte style={styles.texteEtape}>{texte}</Texte>
    </View>
  );

  const _construireInstructions = () => (
    <View style={styles.aide}>
      <View style={styles.titreAide}>
        <MaterialIcons name="info-outline" size={22} color={Couleurs.rougePrincipal} />
        <Text style={styles.texteTitreAide}>Comment ca marche ?</Text>
      </View>
      {_construireEtape('1', 'Saisissez votre numero de telephone')}
      {_construireEtape('2', 'Recevez un code a 6 chiffres par SMS')}
      {_construireEtape('3', 'Saisissez le code pour reinitialiser')}
    </View>
  );

  // A single opacity covers the three blocks. Adding the same fade inside one of them would
  // multiply the two: at 0.5, that block would show at 0.25.
  return (
    <CadreRecuperation surRetour={fermer}>
      <Animated.View style={{ opacity: _animationFondu }}>
        {_construireEntete()}
        {_construireFormulaire()}
        {_construireInstructions()}
      </Animated.View>
    </CadreRecuperation>
  );
}

/**
 * In etape, each row brings its own top margin, so a step can be added or removed without
 * adjusting its neighbours.
 */
const styles = StyleSheet.create({
  entete: { alignItems: 'center', marginTop: Espacements.x2, marginBottom: Espacements.x8 },
  disque: {
    width: TAILLE_DISQUE,
    height: TAILLE_DISQUE,
    borderRadius: TAILLE_DISQUE / 2,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  interligneSousTitre: { lineHeight: 22 },
  carte: { padding: Espacements.x6 },
  espaceBouton: { height: Espacements.x7 },
  aide: {
    marginTop: Espacements.x7,
    padding: Espacements.x5,
    borderRadius: Rayons.bouton,
    borderWidth: 1,
    borderColor: Couleurs.rougePrincipalOpaque(0.2),
    backgroundColor: Couleurs.rougePrincipalOpaque(0.05),
  },
  titreAide: { flexDirection: 'row', alignItems: 'center', marginBottom: Espacements.x3 },
  texteTitreAide: {
    marginLeft: Espacements.x2,
    fontSize: TaillesTexte.accent,
    color: Couleurs.rougeFonce,
    ...police('600'),
  },
  etape: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x2_5 },
  pastille: {
    // Des minimums : le chiffre agrandi par le système (jusqu'à 200 %) élargit la pastille.
    minWidth: TAILLE_PASTILLE,
    minHeight: TAILLE_PASTILLE,
    borderRadius: TAILLE_PASTILLE / 2,
    backgroundColor: Couleurs.rougeBouton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numero: { fontSize: TaillesTexte.petit, color: Couleurs.blanc, ...police('700') },
  texteEtape: { flex: 1, marginLeft: Espacements.x3 },
});
