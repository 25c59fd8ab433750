// A release is signed with the deployer's upload key, named by environment variables when Gradle
// runs; the debug key signs debug builds only. A release task without the key stops at once with
// the variables to set, rather than signing with a key the store refuses.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = {
  storeFile: 'ONDARU_UPLOAD_STORE_FILE',
  storePassword: 'ONDARU_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ONDARU_UPLOAD_KEY_ALIAS',
  keyPassword: 'ONDARU_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `
        release {
            def uploadStore = System.getenv('${VARIABLES.storeFile}')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('${VARIABLES.storePassword}')
                keyAlias System.getenv('${VARIABLES.keyAlias}')
                keyPassword System.getenv('${VARIABLES.keyPassword}')
            }
        }`;

const RELEASE_GUARD = `
// A release is never signed with the debug key: without the upload key it does not build.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = ${JSON.stringify(Object.values(VARIABLES)).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (wantsRelease && !missing.isEmpty()) {
        throw new GradleException("A release needs the upload keystore: set " + missing.join(', '))
    }
}
`;

function signRelease(gradle) {
  // Inside signingConfigs, after the debug config.
  const withConfig = gradle.includes(VARIABLES.storeFile)
    ? gradle
    : gradle.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, (block) => block + RELEASE_SIGNING);
  // In the release build type only; the debug build type keeps signingConfigs.debug.
  const withType = withConfig.replace(
    /(release\s*\{(?:(?!\n {8}\})[\s\S])*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withType === withConfig && !/signingConfig\s+signingConfigs\.release/.test(withConfig)) {
    throw new Error('with_release_signing: no release build type signed with the debug key in app/build.gradle');
  }
  // The template's reminder to do exactly this.
  const tidy = withType.replace(
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see [^\n]*/,
    '',
  );
  return tidy.includes('A release needs the upload keystore') ? tidy : tidy + RELEASE_GUARD;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (props) => {
    props.modResults.contents = signRelease(props.modResults.contents);
    return props;
  });
}

module.exports = withReleaseSigning;
module.exports.VARIABLES = VARIABLES;
module.exports.signRelease = signRelease;
