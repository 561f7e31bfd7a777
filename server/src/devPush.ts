/**
 * Sends a message to a user of the running local platform and pushes it to that user's devices:
 *
 *   npm run push -- --user demo --title "设备告警" --content "一号炉温度过高"
 *
 * The platform must run in development mode (`npm start` does); the command reaches its REST
 * service at ORVELLO_API_PORT / ORVELLO_HOST, or at the address given with --api.
 */
import { readSettings } from './settings';

export interface PushCommand {
  user: string;
  title: string;
  content: string;
  api: string;
}

export const USAGE = 'usage: npm run push -- --user <account> --title <title> --content <content> [--api <REST base>]';

/** Reads `--name value` and `--name=value` pairs; throws with the usage on anything missing. */
export function parseArgs(argv: string[], defaultApi: string): PushCommand {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const m = /^--(user|title|content|api)(?:=(.*))?$/s.exec(arg);
    if (!m) throw new Error(`unknown argument "${arg}"\n${USAGE}`);
    if (m[2] !== undefined) values[m[1]] = m[2];
    else {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`--${m[1]} needs a value\n${USAGE}`);
      values[m[1]] = next;
      i += 1;
    }
  }
  if (!values.user?.trim()) throw new Error(`--user is required\n${USAGE}`);
  if (!values.title?.trim()) throw new Error(`--title is required\n${USAGE}`);
  return {
    user: values.user.trim(),
    title: values.title,
    content: values.content ?? '',
    api: (values.api ?? defaultApi).replace(/\/+$/, ''),
  };
}

export interface PushOutcome {
  ok: boolean;
  line: string;
}

/** Posts the push to the running service and says what came of it. */
export async function sendPush(cmd: PushCommand, fetchImpl: typeof fetch = fetch): Promise<PushOutcome> {
  let res: Response;
  try {
    res = await fetchImpl(`${cmd.api}/__dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ user: cmd.user, title: cmd.title, content: cmd.content }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch (e) {
    return { ok: false, line: `no local platform answers at ${cmd.api} (${(e as Error).message}); start it with npm start` };
  }
  const text = await res.text().catch(() => '');
  let body: Record<string, any> = {};
  try {
    body = JSON.parse(text);
  } catch {
    // reported below
  }
  if (res.status === 404 && body.errorCode === 'NOT.FOUND') {
    return { ok: false, line: `${cmd.api} has no push service: is the platform running in development mode (ORVELLO_DEV=1)?` };
  }
  if (!res.ok) {
    return { ok: false, line: `push refused: ${res.status} ${body.errorCode ?? ''} ${body.message ?? text.slice(0, 200)}`.trim() };
  }
  const d = body.delivered ?? {};
  const parts = [
    `message ${body.message?.id ?? '?'} added for ${body.user ?? cmd.user} (alias ${body.alias ?? '?'})`,
    `devices ${d.devices ?? 0}, streams ${d.streams ?? 0}, phones ${d.phones ?? 0}`,
  ];
  if (d.relayError) parts.push(`phones not reached: ${d.relayError}`);
  return { ok: true, line: parts.join('; ') };
}

async function main(): Promise<void> {
  let cmd: PushCommand;
  try {
    cmd = parseArgs(process.argv.slice(2), readSettings().apiBase);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const outcome = await sendPush(cmd);
  (outcome.ok ? console.log : console.error)(outcome.line);
  process.exit(outcome.ok ? 0 : 1);
}

if (require.main === module) {
  void main();
}
