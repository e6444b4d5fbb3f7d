// Android 11+ ne montre à l'application que les autres applications qu'elle
// déclare chercher : sans ces <queries>, Linking.canOpenURL répond faux pour
// tel:, mailto: et les liens https (WhatsApp) même quand une application sait
// les ouvrir. Linking interroge le système avec l'action VIEW.
const { withAndroidManifest } = require('@expo/config-plugins');

const SCHEMAS = ['tel', 'mailto', 'https'];

function intentionVoir(schema) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': schema } }],
  };
}

function schemaDe(intention) {
  return intention.data?.[0]?.$?.['android:scheme'];
}

function ajouterRequetes(manifeste) {
  const racine = manifeste.manifest;
  racine.queries = racine.queries ?? [];
  if (racine.queries.length === 0) racine.queries.push({});
  const requetes = racine.queries[0];
  requetes.intent = requetes.intent ?? [];
  const dejaLa = new Set(
    requetes.intent
      .filter((i) => i.action?.some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'))
      .map(schemaDe),
  );
  for (const schema of SCHEMAS) {
    if (!dejaLa.has(schema)) requetes.intent.push(intentionVoir(schema));
  }
  return manifeste;
}

module.exports = function requetesAndroid(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = ajouterRequetes(c.modResults);
    return c;
  });
};
