/** Colour comparison of tap-to-look-up marks. */

/** A colour text in one comparable form: lower case, and "#rrggbb" written as "rgb(r, g, b)". */
function colourKey(colour: string): string {
  const c = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(c);
  if (!hex) return c;
  return 'rgb(' + parseInt(hex[1], 16) + ', ' + parseInt(hex[2], 16) + ', ' + parseInt(hex[3], 16) + ')';
}

/** Whether two colour texts name the same colour (the page reports inline colours in the rgb form). */
export function sameColour(a: string, b: string): boolean {
  return colourKey(a) === colourKey(b);
}
