// Runs, but defines no global of its id.
window.__noGlobalRan = (window.__noGlobalRan || 0) + 1;
