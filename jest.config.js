const modulesAEntrerDansBabel = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-confirmation-code-field',
  '@gorhom',
  'lottie-react-native',
  '@lottiefiles',
  'barcode-detector',
];

module.exports = {
  // Les pages parlent au vrai serveur de test : sur une machine chargée, 5 s ne suffisent pas toujours.
  testTimeout: 20_000,
  // Un processus de Jest qui a passé quelques fichiers de pages garde un tas de 1 à 1,5 Gio, fait surtout des
  // environnements des fichiers passés, que le ramasse-miettes n'a pas encore repris. À la fin de la suite,
  // rendre cette mémoire au système prend à Node 0,2 à 0,5 s (environ 0,3 s par Gio sur une machine au repos),
  // davantage sur une machine chargée : au-delà de 0,5 s, Jest tue le processus (« A worker process has failed
  // to exit gracefully »). Au-dessus de ce seuil après un fichier, le processus est remplacé par un neuf :
  // en fin de suite, chacun s'arrête en moins de 0,1 s, et la suite n'en est pas plus lente.
  workerIdleMemoryLimit: '320MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tests/**/*.test.{ts,tsx}'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${modulesAEntrerDansBabel.join('|')}))`],
      moduleNameMapper: {
        // Le matériel (caméra, stockage, vibreur...) est remplacé par ses doubles de test.
        '^(?:.*/)?plateforme/([a-z_]+)$': '<rootDir>/tests/fakes/plateforme/$1',
        // Le tiroir latéral : ses animations n'atteignent pas l'arbre rendu sous Jest.
        '^react-native-drawer-layout$': '<rootDir>/tests/fakes/drawer_layout.tsx',
        '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src/index.ts',
        '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src/index.ts',
        '^react-native-gesture-handler/ReanimatedSwipeable$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable/index.ts',
      },
    },
    {
      displayName: 'serveur',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
