/** "1 wallet", "0 wallets", "2 wallets": the plural for every count but exactly one. */
export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
