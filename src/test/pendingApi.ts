// Test helper: a catalogue group whose every operation is a jest.fn that never settles, for
// suites about the shell rather than the screens' data.
export function pendingGroup(): Record<string, jest.Mock> {
  const never = () => new Promise<never>(() => undefined);
  const ops: Record<string, jest.Mock> = {};
  return new Proxy(ops, { get: (target, op: string) => (target[op] ??= jest.fn(never)) });
}

/** The whole catalogue as pending groups, with `overrides` in place of some of them. */
export function pendingCatalogue(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return new Proxy(overrides, {
    get: (target, name: string) =>
      name in target ? target[name] : (target[name] = pendingGroup()),
  });
}
