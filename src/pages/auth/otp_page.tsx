import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { CadreRecuperation } from '../../composants/cadre_recuperation';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { useControleurTexte } from '../../composants/formulaire';
import { useContextePage } from '../../route/navigation';
import { Routes } from '../../route/routes';
import { Couleurs } from '../themes/couleurs';
import { police, Styles } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_ANIMATION_MS = 1000;
const LONGUEUR_CODE = 6;
const SECONDES_AVANT_RENVOI = 60;
const PAUSE_VERIFICATION_MS = 2000;
const PAUSE_AVANT_ACCUEIL_MS = 500;
const DUREE_APPARITION_CHIFFRE_MS = 300;

/** Ce qu'un changement a inséré entre ce qui reste avant et ce qui reste après : un caractère tapé, ou un collage. */
function texteInsere(avant: string, apres: string): string {
  let debut = 0;
  while (debut < avant.length && debut < apres.length && avant[debut] === apres[debut]) debut += 1;
  let fin = 0;
  while (fin < avant.length - debut && fin < apres.length - debut && avant.at(-1 - fin) === apres.at(-1 - fin)) fin += 1;
  return apres.slice(debut, apres.length - fin);
}

/**
 * Seconde étape de la récupération du mot de passe : le code à six chiffres.
 * Rien n'est vérifié auprès du serveur : tout code complet est accepté après
 * une pause, et l'accueil fait lui-même sa vérification de session.
 */
export function OtpPage({ numeroTelephone }: { numeroTelephone: string }) {
  const page = useContextePage();
  const controleurCode = useControleurTexte();
  const [codeSaisi, setCodeSaisi] = useState('');
  const [verificationEnCours, setVerificationEnCours] = useState(false);
  const verificationLancee = useRef(false);
  const [secondesRestantes, setSecondesRestantes] = useState(SECONDES_AVANT_RENVOI);
  const secondes = useRef(SECONDES_AVANT_RENVOI);
  const minuterie = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  const _animationFondu = intervalle(_controleurAnimation, 0, 1, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0, 1, Courbes.sortieCubique);

  const _arreterCompteur = () => {
    if (minuterie.current !== undefined) clearInterval(minuterie.current);
    minuterie.current = undefined;
  };

  const _demarrerCompteur = () => {
    _arreterCompteur();
    minuterie.current = setInterval(() => {
      if (secondes.current <= 0) {
        _arreterCompteur();
        return;
      }
      secondes.current -= 1;
      setSecondesRestantes(secondes.current);
    }, 1000);
  };

  useEffect(() => {
    _demarrerCompteur();
    return _arreterCompteur;
    // Le compte à rebours naît avec la page et s'arrête avec elle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _changerCode = (texte: string) => {
    const insere = texteInsere(controleurCode.texte, texte);
    let nouveau: string;
    if (insere.length > 1) {
      // Un collage, à la suite ou par-dessus une sélection : accepté seulement pour six chiffres exactement.
      if (!Helpers.estCodeOtpValide(insere)) return;
      nouveau = insere;
    } else {
      nouveau = texte.replace(/[^0-9]/g, '').slice(0, LONGUEUR_CODE);
    }
    controleurCode.remplacer(nouveau);
    setCodeSaisi(nouveau);
  };

  const _verifierCode = async (): Promise<void> => {
    if (verificationLancee.current) return;
    if (codeSaisi.length !== LONGUEUR_CODE) {
      Helpers.afficherSnackBar(page, 'Veuillez saisir le code complet', { estErreur: true });
      return;
    }
    verificationLancee.current = true;
    setVerificationEnCours(true);
    await _attendre(PAUSE_VERIFICATION_MS);
    if (!page.estMonte()) return;
    verificationLancee.current = false;
    setVerificationEnCours(false);
    Helpers.afficherSnackBar(page, 'Code verifie avec succes !');
    await _attendre(PAUSE_AVANT_ACCUEIL_MS);
    if (page.estMonte()) page.navigateur.remplacer(Routes.accueil);
  };

  const _renvoyerCode = async (): Promise<void> => {
    if (secondes.current > 0) return;
    secondes.current = SECONDES_AVANT_RENVOI;
    setSecondesRestantes(SECONDES_AVANT_RENVOI);
    setCodeSaisi('');
    controleurCode.effacer();
    _demarrerCompteur();
    Helpers.afficherSnackBar(page, 'Un nouveau code a ete envoye');
  };

  const _construireEntete = () => (
    <View style={styles.entete}>
      <View style={styles.disque}>
        <MaterialIcons name="message" size={50} color={Couleurs.rougePrincipal} />
      </View>
      <Text style={styles.titre}>Verification</Text>
      <Text style={styles.sousTitre}>Saisissez le code a 6 chiffres envoye au</Text>
      <Text style={styles.numero} testID="numero-telephone">
        {Helpers.formaterNumeroTelephone(numeroTelephone)}
      </Text>
    </View>
  );

  const _construireChampCode = () => (
    <Glissement progression={_animationGlissement} decalage={0.2} style={[Styles.carteVerre, styles.carte]}>
      <CodeField
        value={codeSaisi}
        onChangeText={_changerCode}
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

  const _construireCompteurRenvoyer = () => (
    <View style={styles.renvoi}>
      {secondesRestantes > 0 ? (
        <Text style={styles.texteRenvoi}>{`Renvoyer le code dans ${secondesRestantes}s`}</Text>
      ) : (
        <>
          <Text style={styles.texteRenvoi}>Vous n&apos;avez pas recu le code ?</Text>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => void _renvoyerCode()}>
            <Text style={styles.lienRenvoi}>Renvoyer</Text>
          </Pressable>
        </>
      )}
    </View>
  );

  return (
    <CadreRecuperation surRetour={() => page.navigateur.fermer()}>
      <Animated.View style={{ opacity: _animationFondu }}>
        {_construireEntete()}
        {_construireChampCode()}
        <View style={styles.espaceBouton} />
        <BoutonPersonnalise
          texte="Verifier le code"
          surAppui={() => void _verifierCode()}
          enChargement={verificationEnCours}
        />
        {_construireCompteurRenvoyer()}
      </Animated.View>
    </CadreRecuperation>
  );
}

function _attendre(ms: number): Promise<void> {
  return new Promise((resoudre) => setTimeout(resoudre, ms));
}

/** Une case du code : bordure rouge quand elle est remplie ou attend le chiffre, le chiffre entrant en grandissant. */
function CaseCode({ symbole, active }: { symbole: string; active: boolean }) {
  const [echelle] = useState(() => new Animated.Value(symbole ? 1 : 0));
  const remplie = symbole !== '';
  useEffect(() => {
    if (!remplie) {
      echelle.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(echelle, {
      toValue: 1,
      duration: DUREE_APPARITION_CHIFFRE_MS,
      easing: Courbes.entreeSortie,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [remplie, echelle]);

  return (
    <View
      testID="case-code"
      style={[styles.case, { borderColor: remplie || active ? Couleurs.rougePrincipal : Couleurs.grisClair }]}
    >
      {remplie ? (
        <Animated.Text style={[styles.chiffre, { transform: [{ scale: echelle }] }]}>{symbole}</Animated.Text>
      ) : active ? (
        <Text style={styles.curseur}>
          <Cursor />
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entete: { alignItems: 'center', marginTop: 8, marginBottom: 32 },
  disque: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { marginTop: 24, fontSize: 26, color: Couleurs.noir, textAlign: 'center', ...police('700') },
  sousTitre: { marginTop: 8, fontSize: 14, color: Couleurs.gris, textAlign: 'center', ...police('400') },
  numero: { marginTop: 4, fontSize: 16, color: Couleurs.rougePrincipal, textAlign: 'center', ...police('600') },
  carte: { paddingVertical: 24, paddingHorizontal: 16 },
  // Sur un écran étroit, les six cases rétrécissent ensemble au lieu de se chevaucher.
  cases: { justifyContent: 'space-between', gap: 6 },
  case: {
    flex: 1,
    minWidth: 0,
    maxWidth: 45,
    height: 55,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: Couleurs.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chiffre: { fontSize: 22, color: Couleurs.noir, ...police('700') },
  curseur: { fontSize: 22, color: Couleurs.rougePrincipal, ...police('400') },
  espaceBouton: { height: 30 },
  renvoi: { marginTop: 24, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  texteRenvoi: { fontSize: 14, color: Couleurs.gris, ...police('400') },
  lienRenvoi: { marginLeft: 6, fontSize: 14, color: Couleurs.rougePrincipal, ...police('600') },
});
