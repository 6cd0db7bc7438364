/** Text-constant decoder (stand-in: passes every text through until the cipher lands). */
export function decodeLiteral(text: string): string {
  return text;
}
