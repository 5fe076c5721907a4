const bridgeGlobal = 'KestrovaBridge';
const answerGlobal = '__kestrovaBridgeAnswer';

/**
 * The page's bridge, defined at document start in every frame. Only the main frame's calls go to
 * the app, which answers them in the main frame; a sub-frame's call is answered with none at
 * once. Which frame sent a message the app learns from the web view, not from this script.
 */
export const bridgeScript = `(function () {
  if (window.${bridgeGlobal}) return;
  var isTop = window === window.top;
  var pending = {};
  var next = 1;
  if (isTop) {
    window.${answerGlobal} = function (id, value) {
      var resolve = pending[id];
      if (!resolve) return;
      delete pending[id];
      resolve(value);
    };
  }
  window.${bridgeGlobal} = Object.freeze({
    callHandler: function (name) {
      if (!isTop) return Promise.resolve(null);
      var args = Array.prototype.slice.call(arguments, 1);
      var id = next++;
      return new Promise(function (resolve) {
        pending[id] = resolve;
        window.ReactNativeWebView.postMessage(JSON.stringify({ kestrovaBridge: id, name: String(name), args: args }));
      });
    }
  });
})();
true;`;

/** The app's answer to call `id`, run in the main frame. */
export function answerScript(id: number, value: unknown): string {
  return `window.${answerGlobal}(${id}, ${JSON.stringify(value ?? null)});\ntrue;`;
}
