/**
 * Constructs normally, but each fetch call throws synchronously instead of returning a result.
 */
function ThrowDict() {}
ThrowDict.prototype.fetch = function () {
  throw new Error('ThrowDict fails');
};
