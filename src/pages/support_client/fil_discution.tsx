/*
 * Draws the support conversation and holds no state of its own: useDiscussion supplies the
 * messages, the draft text and the flags, and this component lays them out and sends events back
 * to it. Typed text goes out through saisir and returns as texteSaisi, so the field shows only
 * what the hook has accepted. The same envoyerSaisie serves the keyboard's send key and the round
 * button. While isLoading is true, the field and the paperclip are both locked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZoneClavier } from '../../composants/zone_clavier';
import { useContextePage } from '../../navigation/navigation';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import { BoutonRond } from './bouton_rond';
import { _buildMessage } from './bulle_message';
import { LONGUEUR_MAX_MESSAGE } from './echange_support';
import { MenuPiecesJointes } from './menu_pieces_jointes';
import { useDiscussion } from './use_discution';

const _assistantName = 'IA Yovela';

/** La discussion avec l'assistant du support, répondue par le serveur. */
export function ChatScreen({ probleme, isFirstMessage }: { probleme: string; isFirstMessage: boolean }) {
  const page = useContextePage();
  // probleme and isFirstMessage are handed to the hook and not read again here, so how they shape
  // the discussion is decided entirely there. scrollController is the ref attached to the list
  // below, which lets the hook drive its scrolling.
  const {
    messages,
    isLoading,
    isRecording,
    showAttachments,
    scrollController,
    texteSaisi,
    microDisponible,
    saisir,
    envoyerSaisie,
    basculerPiecesJointes,
    toggleRecording,
    pickImage,
    pickFile,
  } = useDiscussion({ probleme, isFirstMessage });

  // La barre de saisie au-dessus de la barre de navigation du système (dessinée bord à bord).
  const marges = useSafeAreaInsets();
  // Called as a plain function in the render, not mounted as a component. It is recreated on each
  // render, so using it as a JSX element would give React a new component type each time and
  // remount the TextInput, losing keyboard focus. paddingBottom overrides paddingVertical at the
  // bottom only: with a system inset of 24, the bottom gets the normal padding plus 24 and the top
  // is unchanged. submitBehavior "submit" sends without blurring the field.
  const _buildInputBar = () => (
    <View style={[styles.barreSaisie, { paddingBottom: styles.barreSaisie.paddingVertical + marges.bottom }]}>
      <View style={styles.capsule}>
        <TextInput
          accessibilityLabel="Message"
          value={texteSaisi}
          onChangeText={saisir}
          maxLength={LONGUEUR_MAX_MESSAGE}
          onSubmitEditing={envoyerSaisie}
          submitBehavior="submit"
          returnKeyType="send"
          editable={!isLoading}
          placeholder="Tapez votre message ici..."
          placeholderTextColor={Couleurs.gris}
          style={styles.champ}
        />
        <Pressable
          onPress={basculerPiecesJointes}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel={showAttachments ? 'Fermer les pièces jointes' : 'Joindre un fichier'}
          accessibilityState={{ disabled: isLoading }}
          style={styles.boutonTrombone}
        >
          <MaterialIcons
            name={showAttachments ? 'close' : 'attach-file'}
            size={24}
            color={isLoading ? Couleurs.grisClair : Couleurs.gris}
          />
        </Pressable>
      </View>
      <BoutonRond
        _isLoading={isLoading}
        _isRecording={isRecording}
        texteSaisi={texteSaisi}
        microDisponible={microDisponible}
        surEnvoi={envoyerSaisie}
        surBascule={toggleRecording}
      />
    </View>
  );

  // The list takes the height left over by the optional menu and the input bar, all three inside
  // ZoneClavier. Messages appear in array order, and their ids must be unique because they are the
  // list keys. The "handled" setting lets a button inside the list react to the first tap while
  // the keyboard is open. The menu is mounted only while showAttachments is true.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.barre}>
        <Appbar.Action icon="arrow-left" accessibilityLabel="Retour" onPress={() => page.navigateur.fermer()} />
        <Appbar.Content
          title={
            <View style={styles.titre}>
              <Text style={styles.nomAssistant}>{_assistantName}</Text>
              <Text style={styles.actif}>Active Now</Text>
            </View>
          }
        />
        <Appbar.Action icon="phone" accessibilityLabel="Appeler" color={Couleurs.grisFonce} />
      </Appbar.Header>
      <ZoneClavier>
        <FlatList
          ref={scrollController}
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={_buildMessage}
          style={styles.liste}
          contentContainerStyle={styles.contenuListe}
          keyboardShouldPersistTaps="handled"
          tabIndex={0}
          accessibilityLabel="Messages de la discussion"
        />
        {showAttachments ? <MenuPiecesJointes _pickImage={pickImage} _pickFile={pickFile} fermer={basculerPiecesJointes} /> : null}
        {_buildInputBar()}
      </ZoneClavier>
    </View>
  );
}

/**
 * barreSaisie.paddingVertical must stay a plain number, since the input bar adds the system inset
 * to it. The negative offsetY casts the bar's shadow upwards, over the content above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  barre: { backgroundColor: Couleurs.blanc },
  titre: { alignItems: 'center' },
  nomAssistant: { color: Couleurs.noir, fontSize: TaillesTexte.sousTitre, ...police('700') },
  actif: { color: Couleurs.pourTexte(Couleurs.vertSucces), fontSize: TaillesTexte.petit, ...police('500') },
  liste: { flex: 1 },
  contenuListe: { paddingHorizontal: Espacements.x4, paddingTop: Espacements.x3 },
  barreSaisie: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x2_5,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: -2, blurRadius: 8, spreadDistance: 0 }],
  },
  capsule: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.grisClair,
    borderRadius: Rayons.xl,
    paddingLeft: Espacements.x4,
    marginRight: Espacements.x2_5,
  },
  // Sans `minWidth: 0`, le champ garde sa largeur naturelle et pousse le trombone hors de la capsule.
  champ: { flex: 1, minWidth: 0, minHeight: 44, color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('400') },
  boutonTrombone: { padding: Espacements.x2_5 },
});
