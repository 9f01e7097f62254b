// The backend address a phone build carries, checked when the build's config is read: a release build
// (EAS's preview and production profiles) that would talk to nothing reachable, or over plain http,
// which release builds of both platforms refuse, stops there with a message that says what to set.
const RELEASE_PROFILES = ['preview', 'production'];

// The device itself, or the Android emulator's alias for the computer it runs on.
const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;
// The reserved example domains stand in eas.json until the real address replaces them.
const PLACEHOLDER = /(^|\.)example\.(com|org|net)$/i;

/**
 * What is wrong with `address` for a build of `profile` (EAS_BUILD_PROFILE), or undefined when nothing is.
 * @param {string | undefined} profile
 * @param {string | undefined} address
 * @returns {string | undefined}
 */
function backendAddressProblem(profile, address) {
  if (!profile || !RELEASE_PROFILES.includes(profile)) return undefined;
  const where = `Set your backend's https address as EXPO_PUBLIC_API_BASE_URL in eas.json (build.${profile}.env).`;
  if (!address) return `The ${profile} build has no backend address. ${where}`;
  let url;
  try {
    url = new URL(address);
  } catch {
    return `The ${profile} build's backend address "${address}" is not an address. ${where}`;
  }
  if (url.protocol !== 'https:') return `The ${profile} build's backend address "${address}" is not https: release builds refuse plain http. ${where}`;
  if (LOOPBACK.test(url.hostname)) return `The ${profile} build's backend address "${address}" is a loopback address, on a phone the phone itself. ${where}`;
  if (PLACEHOLDER.test(url.hostname)) return `The ${profile} build's backend address "${address}" is the placeholder. ${where}`;
  return undefined;
}

module.exports = { backendAddressProblem };
