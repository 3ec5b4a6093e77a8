const fallback = 'FF27519F';

/**
 * A colour text such as a network's "color" ("#RRGGBB", "#AARRGGBB") to a CSS colour.
 * Six digits are opaque; other lengths are read as the number they are (AARRGGBB from the
 * highest byte); text that isn't hexadecimal gives the brand blue.
 */
export function parseHexColor(text: string | null | undefined): string {
  let hex = (text ?? '').replaceAll('#', '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) hex = fallback;
  // Only the low 32 bits make the colour.
  const value = Number.parseInt(hex.slice(-8), 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
