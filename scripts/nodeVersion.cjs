// The app config's first import. The config's other modules are TypeScript, which Node loads
// itself and strips of its types only from Node 22.18 on: an older Node stops at the first type
// with a bare SyntaxError. So on such a Node this stops Expo, Gradle or whatever reads the config
// first, with one line that says what to do. No type syntax, and CommonJS, which any Node loads.
'use strict';

/** Why Node `version` (such as "22.17.0") cannot read the app config, or undefined when it can. */
function nodeVersionProblem(version) {
  const [major, minor] = version.split('.').map(Number);
  if (major > 22 || (major === 22 && minor >= 18)) return undefined;
  return `This project needs Node 22.18 or later, and this is Node ${version}: run the command through scripts/dev.sh, which brings in its own Node (or install a newer one).`;
}

// The Expo CLI prints an error of this name as its message alone, without a stack trace.
class ConfigError extends Error {
  name = 'ConfigError';
}

const problem = nodeVersionProblem(process.versions.node);
if (problem !== undefined) throw new ConfigError(problem);

module.exports = { nodeVersionProblem };
