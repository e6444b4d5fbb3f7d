/*
 * Asks for confirmation before logging out, with a message chosen from the count of offline
 * validations. It keeps no state and is visible for as long as it is mounted, so both callbacks
 * rely on the parent to remove it. The back button, a dismissal by the dialog itself, the Escape
 * handler and the cancel button all lead to the same `surAnnulation`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';

import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { TeintesPages } from '../theme/teintes_pages';
import { police } from '../theme/styles';
import { useRetourSuperposition } from '../navigation/historique_superpositions';
import { PiegeFocus } from './piege_focus';

/** La taille des icônes du menu latéral et de son dialogue. */
export const TAILLE_ICONE = 24;

/**
 * `restantes` : les validations hors ligne encore à envoyer, `undefined` pendant leur envoi,
 * `null` quand la file de l'appareil ne se lit pas (elle reste gardée pour la prochaine connexion).
 */
export function DialogueDeconnexion({
  restantes,
  surAnnulation,
  surConfirmation,
}: {
  /**
   * The three kinds of value are distinct: 0 means nothing is left to send and gives the plain
   * question, 3 gives "3 validation(s) hors ligne...", and `undefined` shows the spinner.
   */
  restantes: number | null | undefined;
  /**
   * Can be called while the sending is still in progress, since the cancel button is never
   * disabled.
   */
  surAnnulation: () => void;
  /**
   * Cannot be called from the button while `restantes` is `undefined`, because the button is
   * disabled then.
   */
  surConfirmation: () => void;
}) {
  // Le bouton retour (du téléphone ou du navigateur) ferme le dialogue, comme « Annuler ».
  useRetourSuperposition(true, surAnnulation);
  // `Portal` draws the dialog at the Paper host, above the screen, rather than inside the menu's
  // layout. In the message, `undefined` is tested first and `null` before the comparison: `null >
  // 0` is false, so without its own test an unreadable queue would show the plain question as if
  // nothing were waiting.
  return (
    <Portal>
      <Dialog testID="dialogue-deconnexion" visible onDismiss={surAnnulation} style={styles.dialogue}>
        <PiegeFocus actif surEchap={surAnnulation}>
          <View style={styles.titreDialogue}>
            <MaterialIcons name="logout" size={TAILLE_ICONE} color={TeintesPages.rougeDeconnexion} />
            <Text style={styles.texteTitreDialogue}>Deconnexion</Text>
          </View>
          <Dialog.Content>
            {restantes === undefined ? (
              <View style={styles.envoiDialogue}>
                <ActivityIndicator color={Couleurs.rougePrincipal} />
                <Text style={styles.texteDialogue}>Envoi des validations hors ligne...</Text>
              </View>
            ) : (
              <Text style={styles.texteDialogue}>
                {restantes === null
                  ? "Les validations hors ligne de l'appareil seront envoyées à votre prochaine connexion."
                  : restantes > 0
                    ? `${restantes} validation(s) hors ligne seront envoyées à votre prochaine connexion.`
                    : 'Etes-vous sur de vouloir vous deconnecter ?'}
              </Text>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" textColor={Couleurs.grisTexte} onPress={surAnnulation}>
              Annuler
            </Button>
            <Button
              mode="elevated"
              buttonColor={Couleurs.grisClair}
              textColor={Couleurs.grisFonce}
              disabled={restantes === undefined}
              onPress={surConfirmation}
            >
              Deconnexion
            </Button>
          </Dialog.Actions>
        </PiegeFocus>
      </Dialog>
    </Portal>
  );
}

/**
 * `PiegeFocus` holds a hand-made title row instead of `Dialog.Title`, so the row sets its own
 * paddings.
 */
const styles = StyleSheet.create({
  dialogue: { backgroundColor: Couleurs.blanc, borderRadius: Rayons.l },
  titreDialogue: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x6,
    paddingTop: Espacements.x5,
    paddingBottom: Espacements.x3,
  },
  texteTitreDialogue: { marginLeft: Espacements.x2_5, color: Couleurs.noir, fontSize: TaillesTexte.titre, ...police('600') },
  texteDialogue: { color: Couleurs.grisFonce, fontSize: TaillesTexte.moyen, ...police('400') },
  envoiDialogue: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x3 },
});
