/*
 * Lays out the sign-in screen: a header, a card with the two fields and the button, and a link to
 * password recovery. State and actions come from useConnexion; this component keeps just the
 * entrance animation, whose single controller drives both the fade and the slide. The validators
 * are handed to the fields here, while seConnecter checks the form through the same formulaire
 * controller before it sends anything.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FondAuthentification, stylesEnteteAuthentification as entete } from '../../composants/fond_authentification';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { ChampSaisie } from '../../composants/champ_saisie';
import { Formulaire } from '../../composants/formulaire';
import { LogoOperateur } from '../../composants/logo_operateur';
import { ZoneClavier } from '../../composants/zone_clavier';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { _validerIdentifiant, _validerMotDePasse, useConnexion } from './use_connexion';

const DUREE_ANIMATION_MS = 1200;

/** La connexion du contrôleur : identifiant et mot de passe, puis l'accueil. */
export function ConnexionPage() {
  // The text controllers must come from the hook and not be created here: they may be ones handed
  // over by another instance of this page, with the text already typed in them.
  const {
    formulaire,
    controleurIdentifiant,
    controleurMotDePasse,
    motDePasseVisible,
    basculerVisibilite,
    enChargement,
    seConnecter,
    ouvrirMotDePasseOublie,
  } = useConnexion();

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  // The bounds are fractions of the shared 1200 ms run: the fade covers 0 to 720 ms and the slide
  // 240 to 1200 ms, so the card is already appearing when it starts to move.
  const _animationFondu = intervalle(_controleurAnimation, 0, 0.6, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0.2, 1, Courbes.sortieCubique);

  const _construireEntete = () => (
    <Animated.View style={[styles.entete, { opacity: _animationFondu }]}>
      <LogoOperateur
        taille={100}
        marge={15}
        tailleIcone={50}
        ombre={[{ color: Couleurs.rougePrincipalOpaque(0.2), offsetX: 0, offsetY: 10, blurRadius: 20, spreadDistance: 0 }]}
      />
      <Text style={entete.titre}>Connexion Contrôleur</Text>
      <Text style={entete.sousTitre}>Connectez-vous pour valider les billets</Text>
    </Animated.View>
  );

  // Called as a plain function, not rendered as a component: its identity changes on each render,
  // and as a component type that would remount the fields and lose the focus while typing.
  // Submitting from the password field and pressing the button both run seConnecter, which returns
  // at once if a sign-in is already under way.
  const _construireFormulaireConnexion = () => (
    <Glissement progression={_animationGlissement} decalage={0.3}>
      <Animated.View style={[Styles.carteVerre, styles.carte, { opacity: _animationFondu }]}>
        <Formulaire controleur={formulaire}>
          <ChampSaisie
            controleur={controleurIdentifiant}
            libelle="Identifiant - Email - Numéro"
            icone="person"
            typeClavier="texte"
            validateur={_validerIdentifiant}
          />
          <View style={styles.espaceChamps} />
          <ChampSaisie
            controleur={controleurMotDePasse}
            libelle="Mot de passe"
            icone="lock"
            typeClavier="texte"
            estMotDePasse
            motDePasseVisible={motDePasseVisible}
            basculerVisibilite={basculerVisibilite}
            validateur={_validerMotDePasse}
            surValidation={seConnecter}
          />
        </Formulaire>
        <View style={styles.espaceBouton} />
        <BoutonPersonnalise texte="Se connecter" surAppui={seConnecter} enChargement={enChargement} />
      </Animated.View>
    </Glissement>
  );

  // Opens the recovery page on top instead of replacing this one. When this page is shown outside
  // the navigation stack, the hook first sets aside the typed text for the instance inside it.
  const _construireBoutonMotDePasseOublie = () => (
    <Animated.View style={[styles.lien, { opacity: _animationFondu }]}>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={ouvrirMotDePasseOublie} style={styles.cibleLien}>
        <Text style={styles.texteLien}>Mot de passe oublie ?</Text>
      </Pressable>
    </Animated.View>
  );

  // With keyboardShouldPersistTaps set to handled, a press on the button or the link works on the
  // first tap while the keyboard is open, instead of merely closing it.
  return (
    <FondAuthentification>
      <SafeAreaView style={styles.page}>
        <ZoneClavier>
          <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
            {_construireEntete()}
            {_construireFormulaireConnexion()}
            {_construireBoutonMotDePasseOublie()}
          </ScrollView>
        </ZoneClavier>
      </SafeAreaView>
    </FondAuthentification>
  );
}

/**
 * In contenu, flexGrow with centring keeps a short form in the middle of the screen, yet lets the
 * content grow past the screen height and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Espacements.x6,
    paddingVertical: Espacements.x8,
  },
  entete: { alignItems: 'center', marginBottom: Espacements.x8 },
  carte: { padding: Espacements.x6 },
  espaceChamps: { height: Espacements.x5 },
  espaceBouton: { height: Espacements.x7 },
  lien: { alignItems: 'center', marginTop: Espacements.x4 },
  // Une cible d'au moins 44 de haut (24 × 24 au minimum sur le web, où hitSlop n'agrandit rien).
  cibleLien: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Espacements.x2 },
  texteLien: { fontSize: TaillesTexte.corps, color: Couleurs.rougeFonce, ...police('600') },
});
