import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { CadreRecuperation } from '../../composants/cadre_recuperation';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { ChampSaisie } from '../../composants/champ_saisie';
import { Formulaire, useControleurFormulaire, useControleurTexte } from '../../composants/formulaire';
import { useContextePage } from '../../route/navigation';
import { Routes } from '../../route/routes';
import { Couleurs } from '../themes/couleurs';
import { police, Styles } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_ANIMATION_MS = 1000;
const PAUSE_ENVOI_MS = 2000;
const PAUSE_AVANT_CODE_MS = 500;

/**
 * Première étape de la récupération du mot de passe : le numéro de téléphone.
 * Aucun échange avec le serveur : l'envoi du code est une pause simulée.
 */
export function MotDePasseOubliePage() {
  const page = useContextePage();
  const formulaire = useControleurFormulaire();
  const controleurTelephone = useControleurTexte();
  const [enChargement, setEnChargement] = useState(false);
  const envoiEnCours = useRef(false);

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  const _animationFondu = intervalle(_controleurAnimation, 0, 1, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0, 1, Courbes.sortieCubique);

  const _envoyerCodeRecuperation = async (): Promise<void> => {
    if (envoiEnCours.current || !formulaire.valider()) return;
    // Le numéro validé, lu à l'appui : c'est lui qui part vers la page du code.
    const numeroTelephone = controleurTelephone.texte;
    envoiEnCours.current = true;
    setEnChargement(true);
    await _attendre(PAUSE_ENVOI_MS);
    if (!page.estMonte()) return;
    envoiEnCours.current = false;
    setEnChargement(false);
    Helpers.afficherSnackBar(page, 'Un code de recuperation a ete envoye');
    await _attendre(PAUSE_AVANT_CODE_MS);
    if (page.estMonte()) {
      page.navigateur.remplacer(Routes.verificationCode, { numeroTelephone });
    }
  };

  const _construireEntete = () => (
    <View style={styles.entete}>
      <View style={styles.disque}>
        <MaterialIcons name="lock-reset" size={50} color={Couleurs.rougePrincipal} />
      </View>
      <Text style={styles.titre}>Mot de passe oublie</Text>
      <Text style={styles.sousTitre}>{'Saisissez votre numero de telephone\npour recevoir un code de recuperation'}</Text>
    </View>
  );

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
        surAppui={() => void _envoyerCodeRecuperation()}
        enChargement={enChargement}
      />
    </Glissement>
  );

  const _construireEtape = (numero: string, texte: string) => (
    <View key={numero} style={styles.etape}>
      <View style={styles.pastille}>
        <Text style={styles.numero}>{numero}</Text>
      </View>
      <Text style={styles.texteEtape}>{texte}</Text>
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

  return (
    <CadreRecuperation surRetour={() => page.navigateur.fermer()}>
      <Animated.View style={{ opacity: _animationFondu }}>
        {_construireEntete()}
        {_construireFormulaire()}
        {_construireInstructions()}
      </Animated.View>
    </CadreRecuperation>
  );
}

function _attendre(ms: number): Promise<void> {
  return new Promise((resoudre) => setTimeout(resoudre, ms));
}

function _validerTelephone(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre numero';
  if (!Helpers.estNumeroValide(valeur)) return 'Numero invalide (10 chiffres requis)';
  return undefined;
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
  sousTitre: { marginTop: 8, fontSize: 14, lineHeight: 22, color: Couleurs.gris, textAlign: 'center', ...police('400') },
  carte: { padding: 24 },
  espaceBouton: { height: 30 },
  aide: {
    marginTop: 30,
    padding: 20,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Couleurs.rougePrincipalOpaque(0.2),
    backgroundColor: Couleurs.rougePrincipalOpaque(0.05),
  },
  titreAide: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  texteTitreAide: { marginLeft: 8, fontSize: 16, color: Couleurs.rougePrincipal, ...police('600') },
  etape: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  pastille: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numero: { fontSize: 12, color: Couleurs.blanc, ...police('700') },
  texteEtape: { flex: 1, marginLeft: 12, fontSize: 14, color: Couleurs.grisFonce, ...police('400') },
});
