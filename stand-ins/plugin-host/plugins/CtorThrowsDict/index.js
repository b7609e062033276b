/**
 * Throws while being constructed, so no instance exists whose fetch could be called.
 */
function CtorThrowsDict() {
  throw new Error('CtorThrowsDict cannot start');
}
CtorThrowsDict.prototype.fetch = function (uuid, word) {
  return { uuid: uuid, word: word, exp: 'unreachable' };
};
