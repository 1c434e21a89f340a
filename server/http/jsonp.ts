// The JSONP answer: `name(<json>);`.

/** A callback must be a plain identifier, so the answer can only ever call one named function. */
export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isValidCallback(name: string): boolean {
  return name.length <= 128 && CALLBACK_NAME.test(name);
}

export function jsonpBody(callback: string, answer: unknown): string {
  // U+2028/U+2029 are valid in JSON but broke older script engines; "</script" would end a script
  // element that holds the answer inline. Both escapes read back as the same JSON text.
  const json = JSON.stringify(answer)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\/(script)/gi, '<\\/$1');
  return `${callback}(${json});`;
}
