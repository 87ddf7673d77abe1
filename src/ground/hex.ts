/** A byte (0 to 255) as two lower-case hexadecimal digits: "0a", "ff". */
export function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}
