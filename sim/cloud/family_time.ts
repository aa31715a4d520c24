// The time text of the family-care records and invitations, in a file of its
// own: both the family data and the relatives' records write it, and the
// family data seeds the records, so neither can hold it for the other.

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the family pages read. */
export function familyTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}
