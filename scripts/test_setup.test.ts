import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve('scripts/test_setup.sh');
const tools = ['bash', 'id', 'mktemp', 'cat', 'rm'];
const STOP_LINE =
  "The browser tests need Chromium: install Debian's chromium (apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.";

function which(name: string): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error(`${name} is needed by this test`);
  return found;
}

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A PATH of its own holding only the tools the script uses, so the machine's Chromium is out of sight, and
 * optionally a stand-in apt-get that logs its calls and "installs" chromium into that PATH (or fails).
 */
function machine(aptGet: 'installs' | 'fails' | 'none' = 'installs') {
  const bin = mkdtempSync(join(tmpdir(), 'test-setup-'));
  dirs.push(bin);
  for (const tool of tools) symlinkSync(which(tool), join(bin, tool));
  const calls = join(bin, 'apt-get.log');
  if (aptGet !== 'none') {
    const body =
      aptGet === 'installs'
        ? `[ "$1" = install ] && { printf '#!/bin/sh\\n' > "${bin}/chromium"; chmod +x "${bin}/chromium"; }; exit 0`
        : `echo "E: Unable to locate package chromium" >&2; exit 100`;
    const fake = join(bin, 'apt-get');
    writeFileSync(fake, `#!${which('bash')}\necho "$DEBIAN_FRONTEND $*" >> "${calls}"\n${body}\n`);
    chmodSync(fake, 0o755);
  }
  const run = (env: Record<string, string> = {}) => {
    const result = spawnSync(join(bin, 'bash'), [script], {
      encoding: 'utf8',
      env: { PATH: bin, TEST_SETUP_UID: '0', ...env },
    });
    return {
      status: result.status,
      stdout: result.stdout,
      stderr: result.stderr,
      aptGet: existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [],
    };
  };
  return { bin, run };
}

describe('test set-up', () => {
  it.each([
    { name: 'CHROMIUM_PATH names an executable', onPath: false, viaEnv: true },
    { name: 'chromium is on PATH', onPath: true, viaEnv: false },
  ])('does nothing and prints nothing when $name', ({ onPath, viaEnv }) => {
    const m = machine();
    const browser = join(m.bin, onPath ? 'chromium' : 'browser-elsewhere');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    expect(m.run(viaEnv ? { CHROMIUM_PATH: browser } : {})).toEqual({
      status: 0,
      stdout: '',
      stderr: '',
      aptGet: [],
    });
  });

  it('as root without a Chromium, installs Debian chromium through apt-get without questions', () => {
    const m = machine('installs');
    const result = m.run({ CHROMIUM_PATH: join(m.bin, 'missing') });
    expect(result.aptGet).toEqual(['noninteractive update -qq', 'noninteractive install -y -qq chromium']);
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout.trim().split('\n')).toEqual([
      "Installing Debian's chromium for the browser tests (apt-get)",
    ]);
  });

  it.each([
    { name: 'a user other than root', uid: '1000', aptGet: 'installs', reason: '' },
    {
      name: 'root on a machine without apt-get',
      uid: '0',
      aptGet: 'none',
      reason: ' (apt-get was not found)',
    },
  ] as const)('for $name, stops with the one line saying what to install', ({ uid, aptGet, reason }) => {
    const m = machine(aptGet);
    const result = m.run({ TEST_SETUP_UID: uid });
    expect(result).toEqual({ status: 1, stdout: '', stderr: `${STOP_LINE}${reason}\n`, aptGet: [] });
  });

  it('stops with the apt-get output when the installation fails', () => {
    const result = machine('fails').run();
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      `E: Unable to locate package chromium\n${STOP_LINE} (apt-get failed, see above)\n`,
    );
  });
});
