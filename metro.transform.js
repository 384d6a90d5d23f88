// Metro's transform options, shared with the web start benchmark's blank app so both are built alike.
/**
 * In the browser an import runs its module on first use instead of at load: the start-up script then
 * evaluates only what the first screen reaches, and a module's side effects wait until it is used.
 * Phones keep Expo's default (every module at load).
 */
async function getTransformOptions(_entryPoints, { platform }) {
  return { transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' } };
}

module.exports = { getTransformOptions };
