/** How the simulator panel shows a call: its arguments, with every credential masked. */
const SECRET_ARG = /pass|token|code|key/i;
/** Option names whose value is a credential. */
const SECRET_OPTION = /pass|token|secret/i;
/** Operations whose every text argument is a credential. */
const SECRET_OPERATIONS = new Set(['session_input_os_password', 'sessionInputOsPassword']);

function masked(native: string, args: Readonly<Record<string, unknown>>, name: string): boolean {
  if (SECRET_ARG.test(name)) return true;
  if (SECRET_OPERATIONS.has(native) && name !== 'sessionId') return true;
  // An option write names its key in one argument and carries the value in another.
  const key = args['name'] ?? args['key'] ?? args['k'];
  return (name === 'value' || name === 'v') && typeof key === 'string' && SECRET_OPTION.test(key);
}

export function describeArgs(native: string, args: Readonly<Record<string, unknown>>): string {
  return Object.entries(args)
    .map(([k, v]) => `${k}=${masked(native, args, k) && v ? '•••' : JSON.stringify(v)}`)
    .join(' ')
    .slice(0, 160);
}
