// The stored form of a nickname a user typed (a chat group's or member's, a redeem team's or pool member's).

/** Runs of characters other than ASCII letters, digits, "_" and blanks removed. */
export function cleanNickname(text: string): string {
  return text.replace(/[^\w\s]+/g, '');
}
