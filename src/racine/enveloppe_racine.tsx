// La racine des gestes et l'hôte des feuilles modales, autour de toute l'application.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';
export { BottomSheetModalProvider as HoteFeuilles } from '@gorhom/bottom-sheet';
