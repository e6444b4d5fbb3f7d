import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Couleurs } from '../pages/themes/couleurs';
import { police } from '../pages/themes/styles';
import type { NomIcone } from './bouton_personnalise';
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

  return (
    <View>
      <View style={[styles.cadre, { borderColor: couleurBordure, borderWidth: focus ? 2 : 1, padding: focus ? 15 : 16 }]}>
        <MaterialIcons name={icone} size={22} color={Couleurs.rougePrincipal} style={styles.icone} />
        <View style={styles.colonne}>
          {flottant ? <Text style={styles.libelleFlottant}>{libelle}</Text> : null}
          <View style={styles.ligne}>
            {prefixe !== undefined && flottant ? <Text style={styles.prefixe}>{prefixe}</Text> : null}
            <TextInput
              accessibilityLabel={libelle}
              value={texte}
              onChangeText={changer}
              onFocus={() => setFocus(true)}
              onBlur={() => setFocus(false)}
              placeholder={flottant ? undefined : libelle}
              placeholderTextColor={Couleurs.gris}
              secureTextEntry={estMotDePasse && !motDePasseVisible}
              keyboardType={typeClavier === 'telephone' ? 'phone-pad' : 'default'}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={longueurMax}
              onSubmitEditing={surValidation}
              returnKeyType={surValidation ? 'go' : undefined}
              submitBehavior={surValidation ? 'blurAndSubmit' : undefined}
              style={styles.saisie}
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
            <MaterialCommunityIcons name={motDePasseVisible ? 'eye-outline' : 'eye-off-outline'} size={22} color={Couleurs.gris} />
          </Pressable>
        ) : null}
      </View>
      {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { flexDirection: 'row', alignItems: 'center', backgroundColor: Couleurs.fond, borderRadius: 12 },
  icone: { marginRight: 12 },
  colonne: { flex: 1, minWidth: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  libelleFlottant: { fontSize: 12, color: Couleurs.gris, ...police('400') },
  // L'espace final du préfixe disparaît en fin de boîte sur le web : la marge le garde visible.
  prefixe: { fontSize: 14, color: Couleurs.noir, marginRight: 4, ...police('600') },
  // La boîte de texte se resserre à la largeur du champ (sinon elle garde sa largeur
  // naturelle et le texte passe sous l'œil) ; la bordure rouge tient lieu d'anneau de focus.
  saisie: { flex: 1, minWidth: 0, fontSize: 14, color: Couleurs.noir, padding: 0, outlineStyle: 'solid', outlineWidth: 0, ...police('500') },
  // 44 × 44 à toucher pour une icône de 22 : la marge négative garde la place de l'icône.
  oeil: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
  erreur: { color: Couleurs.rougeErreur, fontSize: 12, marginTop: 6, marginLeft: 12, ...police('400') },
});
