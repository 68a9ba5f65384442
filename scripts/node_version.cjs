// Run first by every npm script: on another Node, better-sqlite3 and the tools fail later with
// advice that leads the wrong way ("npm rebuild" builds for that other Node). Plain
// CommonJS, so that an older Node reads it too.
'use strict';

/** The one line that says how to get the Node this checkout runs on, or null when it runs on it. */
function nodeVersionProblem(version, engines, script) {
  const wanted = /^\^(\d+)\.(\d+)\./.exec(engines);
  const have = /^v?(\d+)\.(\d+)\./.exec(version);
  if (!wanted) throw new Error(`engines.node should read ^MAJOR.MINOR.PATCH, not ${engines}`);
  const major = Number(wanted[1]);
  const minor = Number(wanted[2]);
  if (have && Number(have[1]) === major && Number(have[2]) >= minor) return null;
  const command = script === 'start' || script === 'test' ? `npm ${script}` : `npm run ${script}`;
  return (
    `Node ${major}.${minor}+ runs this checkout, this shell has ${version}: ` +
    `run \`. scripts/node24.sh\` in this shell first, or \`scripts/node24.sh ${command}\`.`
  );
}

module.exports = { nodeVersionProblem: nodeVersionProblem };

if (require.main === module) {
  const engines = require('../package.json').engines.node;
  const problem = nodeVersionProblem(
    process.version,
    engines,
    process.env.npm_lifecycle_event || 'start',
  );
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
