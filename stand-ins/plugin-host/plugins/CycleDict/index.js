// Answers with a value JSON cannot carry.
function CycleDict() {}
CycleDict.prototype.fetch = function (uuid, word) {
  var answer = { uuid: uuid, word: word, exp: 'cyclic' };
  answer.self = answer;
  return answer;
};
