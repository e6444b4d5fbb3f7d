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
