/**
 * Fails synchronously in onload, yet fetch needs nothing from onload and can still answer.
 */
function OnloadThrowsDict() {}
OnloadThrowsDict.prototype.onload = function () {
  throw new Error('OnloadThrowsDict onload fails');
};
OnloadThrowsDict.prototype.fetch = function (uuid, word) {
  return { uuid: uuid, word: word, exp: 'still works' };
};
