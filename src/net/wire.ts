// What each request of the app adds to the wire form (src/protocol/wire.ts): a callback name unique among
// the outstanding requests.

const outstanding = new Set<string>();
let counter = 0;

/** A function name unique among outstanding requests; give it back with releaseCallbackName. */
export function nextCallbackName(): string {
  let name: string;
  do {
    counter += 1;
    name = `orlanova_${Date.now().toString(36)}_${counter}`;
  } while (outstanding.has(name));
  outstanding.add(name);
  return name;
}

export function releaseCallbackName(name: string): void {
  outstanding.delete(name);
}
