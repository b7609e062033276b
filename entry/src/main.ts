/**
 * The entry page script `main`: one classic script that puts every host-facing
 * function and page global on `window`. Import order matters: the listener
 * recording must be installed before anything registers a listener, and the
 * stubs come before the modules that replace them.
 */
import './stubs.ts';
