export const StringUtil = {
  isFirstCharAlphabet(text: string): boolean {
    return /^[A-Za-z]/.test(text);
  },

  isFirstCharDigit(text: string): boolean {
    return /^[0-9]/.test(text);
  },

  /**
   * Cuts at every separator, keeps the first `limit - 1` pieces and ends with the rest joined
   * back, which is empty when nothing remains: "abc" with limit 3 gives ["abc", ""]. The content
   * loaders tell a well-formed line by this exact shape. Scans only as far as it must, since a
   * content line carries a whole JSON document full of commas.
   */
  split(text: string, separator: string, limit: number): string[] {
    const pieces: string[] = [];
    let from = 0;
    for (let i = 0; i < limit - 1; i++) {
      const at = text.indexOf(separator, from);
      if (at < 0) {
        pieces.push(text.slice(from));
        pieces.push('');
        return pieces;
      }
      pieces.push(text.slice(from, at));
      from = at + separator.length;
    }
    pieces.push(text.slice(from));
    return pieces;
  },
};
