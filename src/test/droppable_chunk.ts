/**
 * A chunk's module over a network that can drop it: while `link.fails` the module cannot be read, as a chunk
 * that did not arrive; the next import tries again.
 */
export function droppableChunk<T extends object>(actual: T, link: { readonly fails: boolean }): T {
  return new Proxy(actual, {
    get(target, name) {
      if (link.fails) throw new Error('the chunk did not load');
      return Reflect.get(target, name);
    },
  });
}
