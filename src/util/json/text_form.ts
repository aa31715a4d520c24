// The text form of values in log lines and messages: a map as
// {key: value, key: value}, a list as [a, b], null as null, texts bare.

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "bigint":
    case "boolean":
      return String(value);
    case "object":
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  // A class instance: its own text when it gives one, else its type.
  if (value.toString !== Object.prototype.toString) return String(value);
  return `Instance of '${(value as { constructor?: { name?: string } }).constructor?.name ?? "Object"}'`;
}
