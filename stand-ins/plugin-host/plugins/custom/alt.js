// Defines EchoDict differently: used to show that a registered id ignores a new address.
function EchoDict() {}
EchoDict.prototype.fetch = function (uuid, word) {
  return { uuid: uuid, word: word, exp: 'alt' };
};
