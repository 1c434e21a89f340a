// The JSONP answer: `name(<json>);`.

/** A callback must be a plain identifier, so the answer can only ever call one named function. */
export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isValidCallback(name: string): boolean {
  return name.length <= 128 && CALLBACK_NAME.test(name);
}

export function jsonpBody(callback: string, answer: unknown): string {
  // U+2028/U+2029 are valid in JSON but broke older script engines; escape them.
  const json = JSON.stringify(answer).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `${callback}(${json});`;
}
