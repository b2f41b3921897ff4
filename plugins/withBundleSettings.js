// The JavaScript bundle of a native build has the EXPO_PUBLIC_* values written into it, so they
// are inputs of the task that makes it: Gradle bundles again when they change, instead of taking
// the bundle of an earlier build as up to date.
const { withAppBuildGradle } = require('expo/config-plugins');

const { withGradleBlock } = require('./gradleBlock');

const GRADLE = `
def posPublicSettings = new TreeMap(System.getenv().findAll { it.key.startsWith('EXPO_PUBLIC_') })
tasks.matching { it.name ==~ /createBundle.*JsAndAssets/ }.configureEach {
    inputs.property('expoPublicSettings', posPublicSettings)
}
`;

module.exports = function withBundleSettings(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withGradleBlock(mod.modResults.contents, 'bundle-settings', GRADLE);
    return mod;
  });
};
