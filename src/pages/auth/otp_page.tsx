/*
 * Lays out the code entry step of password recovery: the number being verified, a row of cells,
 * the verify button and a resend area. useVerificationCode owns the typed code, the countdown and
 * the actions. Typed text goes through changerCode and comes back as codeSaisi, which CodeField
 * splits into one symbol per CaseCode. The number received as a prop is used for display here and
 * is not passed to the hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { CadreRecuperation } from '../../composants/cadre_recuperation';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { stylesEnteteAuthentification as entete } from '../../composants/fond_authentification';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { Helpers } from '../../utilitaires/helpers';
import { CaseCode } from './case_code';
import { LONGUEUR_CODE, useVerificationCode } from './use_verification_code';

const DUREE_ANIMATION_MS = 1000;
const TAILLE_DISQUE = 100;

/**
 * Seconde étape de la récupération du mot de passe : le code à six chiffres.
 * Rien n'est vérifié auprès du serveur : tout code complet est accepté après
 * une pause, et l'accueil fait lui-même sa vérification de session.
 */
export function OtpPage({ numeroTelephone }: { numeroTelephone: string }) {
  // The field is controlled: what the cells show is codeSaisi, so a character that changerCode
  // does not keep never stays on screen.
  const { codeSaisi, changerCode, verificationEnCours, secondesRestantes, verifierCode, renvoyerCode, fermer } =
    useVerificationCode();

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  // Both intervals run over the full 1000 ms; the card slides while the whole page, card included,
  // fades in.
  const _animationFondu = intervalle(_controleurAnimation, 0, 1, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0, 1, Courbes.sortieCubique);

  // The number is formatted at render time for reading; the prop keeps its raw value.
  const _construireEntete = () => (
    <View style={styles.entete}>
      <View style={styles.disque}>
        <MaterialIcons name="message" size={50} color={Couleurs.rougePrincipal} />
      </View>
      <Text style={entete.titre}>Verification</Text>
      <Text style={entete.sousTitre}>Saisissez le code a 6 chiffres envoye au</Text>
      <Text style={styles.numero} testID="numero-telephone">
        {Helpers.formaterNumeroTelephone(numeroTelephone)}
      </Text>
    </View>
  );

  // Passing maxLength as undefined lifts the limit CodeField would set from cellCount. A pasted
  // "123 456" has 7 characters and would be cut to "123 45" by a limit of 6; here it reaches
  // changerCode whole, which must therefore accept text longer than LONGUEUR_CODE. The index as
  // key keeps each cell mounted while typing, so a new digit animates in its own cell without
  // restarting the others.
  const _construireChampCode = () => (
    <Glissement progression={_animationGlissement} decalage={0.2} style={[Styles.carteVerre, styles.carte]}>
      <CodeField
        value={codeSaisi}
        onChangeText={changerCode}
        cellCount={LONGUEUR_CODE}
        maxLength={undefined}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        accessibilityLabel="Code de verification"
        rootStyle={styles.cases}
        renderCell={({ index, symbol, isFocused }) => (
          <CaseCode key={index} symbole={symbol} active={isFocused} />
        )}
      />
    </Glissement>
  );

  // The resend link is not rendered while the countdown is above 0, so it cannot be pressed early:
  // at 1 the text still reads "1s", and at 0 the question and the link take its place.
  const _construireCompteurRenvoyer = () => (
    <View style={styles.renvoi}>
      {secondesRestantes > 0 ? (
        <Text style={styles.texteRenvoi}>{`Renvoyer le code dans ${secondesRestantes}s`}</Text>
      ) : (
        <>
          <Text style={styles.texteRenvoi}>Vous n&apos;avez pas recu le code ?</Text>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={renvoyerCode}>
            <Text style={styles.lienRenvoi}>Renvoyer</Text>
          </Pressable>
        </>
      )}
    </View>
  );

  // The button gets no condition on the code's length, so a press with a partial code still calls
  // verifierCode, and the decision belongs to the hook.
  return (
    <CadreRecuperation surRetour={fermer}>
      <Animated.View style={{ opacity: _animationFondu }}>
        {_construireEntete()}
        {_construireChampCode()}
        <View style={styles.espaceBouton} />
        <BoutonPersonnalise
          texte="Verifier le code"
          surAppui={verifierCode}
          enChargement={verificationEnCours}
        />
        {_construireCompteurRenvoyer()}
      </Animated.View>
    </CadreRecuperation>
  );
}

/**
 * In cases, the cells share the width up to their own maximum of 45: six take at most 270 plus
 * five gaps, and space-between spreads any width left over. In renvoi, wrapping lets the link drop
 * below the question when the row is too narrow.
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
  numero: {
    marginTop: Espacements.x1,
    fontSize: TaillesTexte.accent,
    color: Couleurs.rougeFonce,
    textAlign: 'center',
    ...police('600'),
  },
  carte: { paddingVertical: Espacements.x6, paddingHorizontal: Espacements.x4 },
  // Sur un écran étroit, les six cases rétrécissent ensemble au lieu de se chevaucher.
  cases: { justifyContent: 'space-between', gap: Espacements.x1_5 },
  espaceBouton: { height: Espacements.x7 },
  renvoi: {
    marginTop: Espacements.x6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  texteRenvoi: { fontSize: TaillesTexte.corps, color: Couleurs.grisTexte, ...police('400') },
  lienRenvoi: {
    marginLeft: Espacements.x1_5,
    fontSize: TaillesTexte.corps,
    color: Couleurs.rougeFonce,
    ...police('600'),
  },
});
