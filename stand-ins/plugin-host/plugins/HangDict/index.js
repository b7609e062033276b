/**
 * Its fetch returns a promise that never settles, so no answer ever comes.
 */
function HangDict() {}
HangDict.prototype.fetch = function () {
  return new Promise(function () {});
};
