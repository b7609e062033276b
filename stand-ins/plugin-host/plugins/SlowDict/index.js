// Answers 200 ms after each request: overlap, sharing of the first load, answer order.
window.__ctor = window.__ctor || {};
window.__order = window.__order || [];
function SlowDict() {
  window.__ctor.SlowDict = (window.__ctor.SlowDict || 0) + 1;
  this.n = window.__ctor.SlowDict;
}
SlowDict.prototype.onload = function () {
  window.__order.push('slow onload');
};
SlowDict.prototype.fetch = function (uuid, word) {
  var n = this.n;
  window.__order.push('slow fetch ' + word);
  return new Promise(function (resolve) {
    setTimeout(function () {
      resolve({ uuid: uuid, word: word, exp: 'slow ' + word + ' #' + n });
    }, 200);
  });
};
