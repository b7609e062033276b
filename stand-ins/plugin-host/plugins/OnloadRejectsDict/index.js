/**
 * The promise from onload rejects, yet fetch needs nothing from onload and can still answer.
 */
function OnloadRejectsDict() {}
OnloadRejectsDict.prototype.onload = function () {
  return Promise.reject(new Error('OnloadRejectsDict onload rejects'));
};
OnloadRejectsDict.prototype.fetch = function (uuid, word) {
  return { uuid: uuid, word: word, exp: 'still works' };
};
