/**
 * Its fetch fails through a rejected promise, not through a synchronous throw.
 */
function RejectDict() {}
RejectDict.prototype.fetch = function () {
  return Promise.reject(new Error('RejectDict fails'));
};
