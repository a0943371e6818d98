/** The nick as the profile shows and edits it: an absent nick reaches the table as the text "null". */
export function nickTextOf(nick: string | null | undefined): string {
  return nick == null || nick === 'null' ? '' : nick;
}
