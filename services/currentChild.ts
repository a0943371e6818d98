/**
 * The child whose records the device shows and syncs. The account's first child is number 0,
 * the one every device had before there were several.
 */
export const CurrentChild = {
  number(): number {
    return 0;
  },
};
