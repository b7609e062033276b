// A function, but not one that can be constructed.
window.ArrowDict = () => ({ fetch: () => 'never' });
