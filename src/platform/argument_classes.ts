// Classes whose objects pages hand each other as route arguments. The route
// table tells such an object from any other value when it makes the route,
// before the code of the page that reads it has loaded, and so without
// importing the class: an object of a class can exist only once the class's
// module has run, and that module makes the class known here.

type ArgumentClass = abstract new (...args: never[]) => object;

const known = new Map<string, ArgumentClass>();

/** Makes `cls` known under `name`; its module calls this as it runs. */
export function knowArgumentClass(name: string, cls: ArgumentClass): void {
  known.set(name, cls);
}

/** Whether `value` is an object of the class known under `name` (false while no such class is known). */
export function isOfArgumentClass(value: unknown, name: string): boolean {
  const cls = known.get(name);
  return cls !== undefined && value instanceof cls;
}
