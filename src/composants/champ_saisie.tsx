import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import type { NomIcone } from '../theme/icones';
import { useFormulaireParent, useTexte, type ControleurTexte } from './formulaire';

export type TypeClavier = 'texte' | 'telephone';

export interface ProprietesChampSaisie {
  controleur: ControleurTexte;
  libelle: string;
  icone: NomIcone;
  typeClavier?: TypeClavier;
  estMotDePasse?: boolean;
  motDePasseVisible?: boolean;
  basculerVisibilite?: () => void;
  validateur?: (texte: string) => string | undefined;
  prefixe?: string;
  longueurMax?: number;
  /** Le texte se lit mais ne se change plus (pendant un envoi). */
  lectureSeule?: boolean;
  /** L'action de la touche Entrée (ou de la touche d'envoi du clavier, et d'un lecteur de codes-barres qui tape le code). */
  surValidation?: () => void;
}

/** Le champ des formulaires : libellé flottant, icône, préfixe, œil des mots de passe, erreur sous le champ. */
export function ChampSaisie({
  controleur,
  libelle,
  icone,
  typeClavier = 'texte',
  estMotDePasse = false,
  motDePasseVisible = false,
  basculerVisibilite,
  validateur,
  prefixe,
  longueurMax,
  lectureSeule = false,
  surValidation,
}: ProprietesChampSaisie) {
  const texte = useTexte(controleur);
  const [focus, setFocus] = useState(false);
  const [erreur, setErreur] = useState<string | undefined>();
  const formulaire = useFormulaireParent();

  useEffect(() => {
    if (!formulaire) return undefined;
    return formulaire.inscrire({
      valider() {
        const message = validateur?.(controleur.texte);
        setErreur(message);
        return message === undefined;
      },
    });
  }, [formulaire, validateur, controleur]);

  const changer = (valeur: string) => {
    controleur.remplacer(longueurMax !== undefined ? valeur.slice(0, longueurMax) : valeur);
  };

  const flottant = focus || texte.length > 0;
  const couleurBordure = erreur ? Couleurs.rougeErreur : focus ? Couleurs.rougePrincipal : Couleurs.grisClair;
  // La bordure épaissie au focus prend sur la marge intérieure : le contenu ne bouge pas.
  const largeurBordure = focus ? 2 : 1;

  return (
    <View>
      <View style={[styles.cadre, { borderColor: couleurBordure, borderWidth: largeurBordure, padding: MARGE_CADRE - largeurBordure }]}>
        <MaterialIcons name={icone} size={TAILLE_ICONE} color={Couleurs.rougePrincipal} style={styles.icone} />
        <View style={styles.colonne}>
          {flottant ? <Text style={styles.libelleFlottant}>{libelle}</Text> : null}
          <View style={styles.ligne}>
            {prefixe !== undefined && flottant ? <Text style={styles.prefixe}>{prefixe}</Text> : null}
            {/* Au repos, le libellé passe à la ligne dans un champ étroit au lieu d'être coupé comme un placeholder. */}
            {flottant ? null : (
              <Text style={styles.libelleRepos} aria-hidden>
                {libelle}
              </Text>
            )}
            <TextInput
              accessibilityLabel={libelle}
              value={texte}
              onChangeText={changer}
              onFocus={() => setFocus(true)}
              onBlur={() => setFocus(false)}
              secureTextEntry={estMotDePasse && !motDePasseVisible}
              keyboardType={typeClavier === 'telephone' ? 'phone-pad' : 'default'}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={longueurMax}
              editable={!lectureSeule}
              onSubmitEditing={surValidation}
              returnKeyType={surValidation ? 'go' : undefined}
              submitBehavior={surValidation ? 'blurAndSubmit' : undefined}
              style={[styles.saisie, flottant ? null : styles.saisieSurLibelle]}
            />
          </View>
        </View>
        {estMotDePasse ? (
          <Pressable
            onPress={basculerVisibilite}
            accessibilityRole="button"
            accessibilityLabel={motDePasseVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            style={styles.oeil}
          >
            <IconeOeil ouvert={motDePasseVisible} />
          </Pressable>
        ) : null}
      </View>
      {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
    </View>
  );
}

// Les deux yeux en tracés, plutôt qu'une police d'icônes entière pour deux glyphes.
const OEIL_OUVERT =
  'M12 9Q13.27 9 14.13 9.87Q15 10.73 15 12Q15 13.27 14.13 14.13Q13.27 15 12 15Q10.73 15 9.87 14.13Q9 13.27 9 12Q9 10.73 9.87 9.87Q10.73 9 12 9Z' +
  'M12 4.5Q15.7 4.5 18.7 6.59Q21.7 8.67 23.02 12Q21.7 15.33 18.7 17.41Q15.7 19.5 12 19.5Q8.3 19.5 5.3 17.41Q2.3 15.33 .98 12Q2.3 8.67 5.3 6.59Q8.3 4.5 12 4.5Z' +
  'M3.19 12Q4.41 14.53 6.8 16.01Q9.19 17.48 12 17.48Q14.81 17.48 17.2 16.01Q19.59 14.53 20.81 12Q19.59 9.47 17.2 7.99Q14.81 6.52 12 6.52Q9.19 6.52 6.8 7.99Q4.41 9.47 3.19 12Z';
const OEIL_BARRE =
  'M2.02 5.25 3.28 3.98 20.02 20.72 18.75 21.98 15.66 18.94Q13.88 19.5 12 19.5Q8.3 19.5 5.3 17.41Q2.3 15.33 .98 12Q2.02 9.33 4.17 7.45Z' +
  'M12 9Q13.27 9 14.13 9.87Q15 10.73 15 12Q15 12.52 14.81 12.98L11.02 9.19Q11.48 9 12 9Z' +
  'M12 4.5Q15.7 4.5 18.7 6.59Q21.7 8.67 23.02 12Q21.75 15.19 18.98 17.2L17.58 15.75Q19.69 14.3 20.81 12Q19.59 9.47 17.2 7.99Q14.81 6.52 12 6.52Q10.41 6.52 8.86 6.98L7.31 5.48Q9.56 4.5 12 4.5Z' +
  'M3.19 12Q4.41 14.53 6.8 16.01Q9.19 17.48 12 17.48Q13.08 17.48 14.02 17.3L11.72 15Q10.64 14.91 9.87 14.13Q9.09 13.36 9 12.28L5.58 8.86Q4.08 10.17 3.19 12Z';

/** L'œil du mot de passe : ouvert quand le texte se lit, barré quand il est masqué. */
function IconeOeil({ ouvert }: { ouvert: boolean }) {
  return (
    <Svg width={TAILLE_ICONE} height={TAILLE_ICONE} viewBox="0 0 24 24" testID={ouvert ? 'oeil-ouvert' : 'oeil-barre'}>
      <Path d={ouvert ? OEIL_OUVERT : OEIL_BARRE} fill={Couleurs.gris} />
    </Svg>
  );
}

const TAILLE_ICONE = 22;
/** La marge intérieure du cadre, bordure comprise. */
const MARGE_CADRE = Espacements.x4 + 1;
/** La zone à toucher de l'œil. */
const TAILLE_OEIL = 44;

const styles = StyleSheet.create({
  cadre: { flexDirection: 'row', alignItems: 'center', backgroundColor: Couleurs.fond, borderRadius: Rayons.m },
  icone: { marginRight: Espacements.x3 },
  colonne: { flex: 1, minWidth: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  libelleFlottant: { fontSize: TaillesTexte.petit, color: Couleurs.grisTexte, ...police('400') },
  // L'espace final du préfixe disparaît en fin de boîte sur le web : la marge le garde visible.
  prefixe: { fontSize: TaillesTexte.corps, color: Couleurs.noir, marginRight: Espacements.x1, ...police('600') },
  // La boîte de texte se resserre à la largeur du champ (sinon elle garde sa largeur
  // naturelle et le texte passe sous l'œil) ; la bordure rouge tient lieu d'anneau de focus.
  saisie: {
    flex: 1,
    minWidth: 0,
    fontSize: TaillesTexte.corps,
    color: Couleurs.noir,
    padding: Espacements.aucun,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...police('500'),
  },
  libelleRepos: { flex: 1, fontSize: TaillesTexte.corps, color: Couleurs.grisTexte, ...police('500') },
  saisieSurLibelle: { ...StyleSheet.absoluteFill, backgroundColor: Couleurs.transparent },
  // 44 × 44 à toucher pour une icône de 22 : la marge négative garde la place de l'icône.
  oeil: {
    width: TAILLE_OEIL,
    height: TAILLE_OEIL,
    margin: -(TAILLE_OEIL - TAILLE_ICONE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  erreur: {
    color: Couleurs.rougeErreur,
    fontSize: TaillesTexte.petit,
    marginTop: Espacements.x1_5,
    marginLeft: Espacements.x3,
    ...police('400'),
  },
});
