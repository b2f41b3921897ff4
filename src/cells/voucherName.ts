/** The Arabic phrase for a number of cards under a profile cell. */
export function getVoucherName(count: number): string {
  if (count === 1) return 'كرت واحد';
  if (count === 2) return 'كرتان';
  return ` ${count} كروت`;
}
