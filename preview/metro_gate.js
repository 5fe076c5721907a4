// Loaded into Expo CLI's process (`node --require`) when the preview runs Metro's development
// server behind its own origin. Metro listens on a loopback port that any page in the browser can
// reach (or a page whose host name was rebound to this machine), and it answers every host and
// has endpoints that open files in an editor. So every request and WebSocket upgrade must carry
// the key the preview's server was given: the preview checks the host and origin, Metro answers
// only the preview.
const { Buffer } = require('node:buffer');
const { timingSafeEqual } = require('node:crypto');
const http = require('node:http');

const key = Buffer.from(process.env.KESTROVA_METRO_GATE ?? '');
const keyHeader = 'x-kestrova-metro-gate';

const admitted = (req) => {
  const given = Buffer.from(String(req.headers[keyHeader] ?? ''));
  return key.length > 0 && given.length === key.length && timingSafeEqual(given, key);
};

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function gatedEmit(event, req, resOrSocket, ...rest) {
  if ((event === 'request' || event === 'upgrade') && !admitted(req)) {
    if (event === 'request') resOrSocket.writeHead(403, { 'Content-Type': 'text/plain' }).end('forbidden');
    else resOrSocket.destroy();
    return true;
  }
  return emit.call(this, event, req, resOrSocket, ...rest);
};
