// The device runs work put off "until interactions end" as soon as they do; nothing to set.
export function startDeferredWork(): void {}
