// Fails to parse: the script element still fires load, and no global is defined.
function SyntaxErrDict( {
  this.x = ;
}
