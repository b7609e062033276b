// Well-behaved plugin: echoes what it was given, so tests can see arguments, md5 and instance number.
window.__ctor = window.__ctor || {};
window.__order = window.__order || [];
function EchoDict() {
  window.__ctor.EchoDict = (window.__ctor.EchoDict || 0) + 1;
  this.n = window.__ctor.EchoDict;
}
EchoDict.prototype.onload = function () {
  window.__order.push('onload');
};
EchoDict.prototype.fetch = function (uuid, word, v1, v2) {
  window.__order.push('fetch');
  var exp = { argc: arguments.length, v1: v1, v2: v2, md5: window.olvex_native.md5(word), n: this.n };
  return { uuid: uuid, word: word, exp: JSON.stringify(exp) };
};
