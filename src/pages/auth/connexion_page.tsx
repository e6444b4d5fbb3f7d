import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FondAuthentification } from '../../composants/fond_authentification';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { BoutonPersonnalise } from '../../composants/bouton_personnalise';
import { ChampSaisie } from '../../composants/champ_saisie';
import { Formulaire, useControleurFormulaire, useControleurTexte } from '../../composants/formulaire';
import { LogoOperateur } from '../../composants/logo_operateur';
import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ProfilCourant } from '../../lienbackend/core/profil_courant';
import { StockageSecurise } from '../../lienbackend/core/stockage_securise';
import { AuthControleurService } from '../../lienbackend/services/auth_controleur_service';
import { useContextePage, type ContextePage } from '../../route/navigation';
import { Routes } from '../../route/routes';
import { Couleurs } from '../themes/couleurs';
import { police, Styles } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_ANIMATION_MS = 1200;
const DUREE_MESSAGE_ECHEC_MS = 4000;

/** La connexion du contrôleur : identifiant et mot de passe, puis l'accueil. */
export function ConnexionPage() {
  const page = useContextePage();
  const formulaire = useControleurFormulaire();
  const controleurIdentifiant = useControleurTexte();
  const controleurMotDePasse = useControleurTexte();
  const [motDePasseVisible, setMotDePasseVisible] = useState(false);
  const [enChargement, setEnChargement] = useState(false);
  const connexionEnCours = useRef(false);

  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  const _animationFondu = intervalle(_controleurAnimation, 0, 0.6, Courbes.sortieDouce);
  const _animationGlissement = intervalle(_controleurAnimation, 0.2, 1, Courbes.sortieCubique);

  useEffect(() => {
    void _verifierDejaConnecte(page);
    // Une seule fois, après le premier affichage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _seConnecter = async (): Promise<void> => {
    if (connexionEnCours.current || !formulaire.valider()) return;
    connexionEnCours.current = true;
    setEnChargement(true);
    try {
      await AuthControleurService.connexion(controleurIdentifiant.texte.trim(), controleurMotDePasse.texte.trim());
      if (!page.estMonte()) return;
      await ProfilCourant.charger();
      journal('Connexion réussie');
      if (page.estMonte()) page.navigateur.remplacer(Routes.accueil);
    } catch (e) {
      journal('Erreur de connexion : ', texteErreur(e));
      Helpers.afficherSnackBar(page, 'Identifiant ou mot de passe incorrect', {
        estErreur: true,
        dureeMs: DUREE_MESSAGE_ECHEC_MS,
      });
    } finally {
      connexionEnCours.current = false;
      if (page.estMonte()) setEnChargement(false);
    }
  };

  const _construireEntete = () => (
    <Animated.View style={[styles.entete, { opacity: _animationFondu }]}>
      <LogoOperateur
        taille={100}
        marge={15}
        tailleIcone={50}
        ombre={[{ color: Couleurs.rougePrincipalOpaque(0.2), offsetX: 0, offsetY: 10, blurRadius: 20, spreadDistance: 0 }]}
      />
      <Text style={styles.titre}>Connexion Contrôleur</Text>
      <Text style={styles.sousTitre}>Connectez-vous pour valider les billets</Text>
    </Animated.View>
  );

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
            basculerVisibilite={() => setMotDePasseVisible((v) => !v)}
            validateur={_validerMotDePasse}
            surValidation={() => void _seConnecter()}
          />
        </Formulaire>
        <View style={styles.espaceBouton} />
        <BoutonPersonnalise texte="Se connecter" surAppui={() => void _seConnecter()} enChargement={enChargement} />
      </Animated.View>
    </Glissement>
  );

  const _construireBoutonMotDePasseOublie = () => (
    <Animated.View style={[styles.lien, { opacity: _animationFondu }]}>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => page.navigateur.ouvrir(Routes.motDePasseOublie)}>
        <Text style={styles.texteLien}>Mot de passe oublie ?</Text>
      </Pressable>
    </Animated.View>
  );

  return (
    <FondAuthentification>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
          {_construireEntete()}
          {_construireFormulaireConnexion()}
          {_construireBoutonMotDePasseOublie()}
        </ScrollView>
      </SafeAreaView>
    </FondAuthentification>
  );
}

/**
 * Une session déjà enregistrée mène droit à l'accueil. Le profil enregistré est
 * seulement relu pour le journal : illisible, il ne change rien à la décision.
 */
async function _verifierDejaConnecte(page: ContextePage): Promise<void> {
  let token: string | null;
  try {
    token = await StockageSecurise.lireToken();
  } catch (e) {
    journal('Lecture du jeton impossible : ', texteErreur(e));
    return;
  }
  try {
    journal('Données de profil récupérées : ', await StockageSecurise.recupererProfil());
  } catch (e) {
    journal('Profil enregistré illisible : ', texteErreur(e));
  }
  if (page.estMonte() && token) page.navigateur.remplacer(Routes.accueil);
}

function _validerIdentifiant(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre identifiant';
  if (valeur.length < 3) return 'Identifiant trop court';
  return undefined;
}

function _validerMotDePasse(valeur: string): string | undefined {
  if (valeur === '') return 'Veuillez saisir votre mot de passe';
  if (valeur.length < 6) return 'Mot de passe trop court (min 6 caracteres)';
  return undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  entete: { alignItems: 'center', marginBottom: 32 },
  titre: { marginTop: 24, fontSize: 26, color: Couleurs.noir, textAlign: 'center', ...police('700') },
  sousTitre: { marginTop: 8, fontSize: 14, color: Couleurs.gris, textAlign: 'center', ...police('400') },
  carte: { padding: 24 },
  espaceChamps: { height: 20 },
  espaceBouton: { height: 30 },
  lien: { alignItems: 'center', marginTop: 24 },
  texteLien: { fontSize: 14, color: Couleurs.rougePrincipal, ...police('600') },
});
