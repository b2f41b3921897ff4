// The release build of android/app: signed with the shop's own keystore, named by settings that
// are never committed (environment variables or Gradle properties of the same names), and packed
// for the ARM processors of Android handhelds only. A release build without those settings stops
// with a message that names them, instead of signing with the debug keystore.
const { withAppBuildGradle } = require('expo/config-plugins');

const { withGradleBlock } = require('./gradleBlock');

/** The settings a release build needs, by Gradle property or environment variable name. */
const SIGNING_SETTINGS = {
  storeFile: 'POS_RELEASE_STORE_FILE',
  storePassword: 'POS_RELEASE_STORE_PASSWORD',
  keyAlias: 'POS_RELEASE_KEY_ALIAS',
  keyPassword: 'POS_RELEASE_KEY_PASSWORD',
};

// React Native's architectures other than the handhelds' arm64-v8a and armeabi-v7a.
const LEFT_OUT_ABIS = ['x86', 'x86_64'];

// The tasks that sign a release APK or App Bundle.
const SIGNING_TASKS = ['packageRelease', 'signReleaseBundle'];

const quoted = (values) => values.map((value) => `'${value}'`).join(', ');

const settingsMap = Object.entries(SIGNING_SETTINGS)
  .map(([field, name]) => `${field}: '${name}'`)
  .join(', ');

const GRADLE = `
def posReleaseSettingNames = [${settingsMap}]
def posReleaseSettings = posReleaseSettingNames.collectEntries { field, name ->
    def value = findProperty(name) ?: System.getenv(name)
    [(field): value ? value.toString() : null]
}
def posMissingReleaseSettings = posReleaseSettingNames.findAll { field, name -> posReleaseSettings[field] == null }.values()
def posReleaseKeystore = posReleaseSettings.storeFile ? file(posReleaseSettings.storeFile) : null

android {
    signingConfigs {
        release {
            if (posMissingReleaseSettings.isEmpty()) {
                storeFile posReleaseKeystore
                storePassword posReleaseSettings.storePassword
                keyAlias posReleaseSettings.keyAlias
                keyPassword posReleaseSettings.keyPassword
            }
        }
    }
    buildTypes {
        release {
            signingConfig signingConfigs.release
        }
    }
}

// React Native builds its native code for every architecture in reactNativeArchitectures (debug
// builds run on x86 emulators too); the release leaves out all but the handhelds' ARM ones.
androidComponents {
    onVariants(selector().withBuildType('release')) { variant ->
        variant.packaging.jniLibs.excludes.addAll(${quoted(LEFT_OUT_ABIS.map((abi) => `lib/${abi}/**`))})
    }
}

gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name in [${quoted(SIGNING_TASKS)}] }
    if (!signsRelease) return
    if (!posMissingReleaseSettings.isEmpty()) {
        throw new GradleException("The release build is not signed: set " +
            posMissingReleaseSettings.join(', ') +
            " as environment variables or Gradle properties (see the README, Building for Android).")
    }
    if (!posReleaseKeystore.isFile()) {
        throw new GradleException("The release keystore " + posReleaseKeystore +
            " (POS_RELEASE_STORE_FILE) does not exist.")
    }
}
`;

module.exports = function withReleaseBuild(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withGradleBlock(mod.modResults.contents, 'release-build', GRADLE);
    return mod;
  });
};

module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.LEFT_OUT_ABIS = LEFT_OUT_ABIS;
