// Plain JavaScript, so that `npm start` (scripts/start.mjs, run by node as it is) and the platform
// share it; the types are in loopback.d.ts.

/** Is the host a loopback address (only this machine can reach it)? */
function isLoopbackHost(host) {
  const h = String(host).trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

exports.isLoopbackHost = isLoopbackHost;
