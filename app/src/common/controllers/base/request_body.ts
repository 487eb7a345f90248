/** A parameter value in its text form, as the server reads form fields and query parameters. */
function textForm(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  throw new TypeError(`Parameter "${key}" cannot be sent as text`);
}

/** One [key, text] pair per value; a list gives one pair per element under the entry's own key. */
export function fieldsOf(params: Record<string, unknown>): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    const values: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const element of values) fields.push([key, textForm(key, element)]);
  }
  return fields;
}

export function formDataOf(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, text] of fieldsOf(params)) form.append(key, text);
  return form;
}

/** Built by hand: React Native's URLSearchParams regroups repeated keys. */
export function queryOf(params: Record<string, unknown>): string {
  return fieldsOf(params)
    .map(([key, text]) => `${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
    .join('&');
}
