// Defines the global of its id as a number, which new rejects with a TypeError.
window.NotCtorDict = 42;
