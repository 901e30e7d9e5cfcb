/** A function that stands in for one the app never calls, and says so if it ever is. */
export function unused(feature: string, name: string): (...args: unknown[]) => never {
  return () => {
    throw new Error(`${name}: ${feature} is left out of this app's phone build`);
  };
}

/** One such function for each name, `prefix` naming the object they belong to. */
export function unusedAll(
  feature: string,
  prefix: string,
  names: readonly string[],
): Record<string, (...args: unknown[]) => never> {
  return Object.fromEntries(names.map((name) => [name, unused(feature, `${prefix}${name}`)]));
}
