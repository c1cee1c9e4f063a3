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

/**
 * Resolved against the working directory, so the tests have to be started from the directory that
 * holds `scripts`.
 */
const script = resolve('scripts/test_setup.sh');
const tools = ['bash', 'id', 'mktemp', 'cat', 'rm'];
const POPPLER = ['pdftoppm', 'pdfinfo', 'pdftotext', 'pdffonts'];
/**
 * Compared word for word with the script's stderr; some tests append the reason the script adds in
 * brackets.
 */
const CHROMIUM_LINE =
  "The browser tests need Chromium: install Debian's chromium (apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.";
const POPPLER_LINE =
  "The receipt tests need pdftoppm, pdfinfo, pdftotext and pdffonts: install Debian's poppler-utils (apt-get install poppler-utils, as root), then run npm test again.";

/**
 * Searches the PATH of the test run, not the temporary one. The name must be that of an external
 * command: for a shell builtin the shell answers a bare name, which is no use as a link target.
 */
function which(name: string): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error(`${name} is needed by this test`);
  return found;
}

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no directory is removed
  // twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fakeTool(path: string): void {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
}

/**
 * A PATH of its own holding only the tools the script uses, so the machine's Chromium and poppler tools are
 * out of sight unless asked for, and optionally a stand-in apt-get that logs its calls and "installs" the
 * packages it is given into that PATH (or fails, or installs nothing).
 */
function machine(
  aptGet: 'installs' | 'fails' | 'installs nothing' | 'none' = 'installs',
  present: { chromium?: boolean; poppler?: boolean } = {},
) {
  const bin = mkdtempSync(join(tmpdir(), 'test-setup-'));
  // Registered before the links are made, so the directory is cleaned up even when `which` throws.
  dirs.push(bin);
  for (const tool of tools) symlinkSync(which(tool), join(bin, tool));
  if (present.chromium) fakeTool(join(bin, 'chromium'));
  if (present.poppler) for (const tool of POPPLER) fakeTool(join(bin, tool));
  const calls = join(bin, 'apt-get.log');
  if (aptGet !== 'none') {
    const make = (name: string) => `printf '#!/bin/sh\\n' > "${bin}/${name}"; chmod +x "${bin}/${name}"`;
    // The loop looks at each argument, so options pass by and both packages can come in one call.
    // The closing `exit 0` matters: when the last argument is `chromium`, the final test for
    // poppler-utils is false and would leave status 1.
    const bodies = {
      installs: [
        'if [ "$1" = install ]; then',
        '  for p in "$@"; do',
        `    [ "$p" = chromium ] && { ${make('chromium')}; }`,
        `    [ "$p" = poppler-utils ] && { ${POPPLER.map(make).join('; ')}; }`,
        '  done',
        'fi',
        'exit 0',
      ].join('\n'),
      'installs nothing': 'exit 0',
      fails: 'echo "E: Unable to locate package chromium" >&2; exit 100',
    };
    const fake = join(bin, 'apt-get');
    // The log line is written before the body runs, so failing calls are recorded too. It starts
    // with DEBIAN_FRONTEND, as in `noninteractive update -qq`.
    writeFileSync(fake, `#!${which('bash')}\necho "$DEBIAN_FRONTEND $*" >> "${calls}"\n${bodies[aptGet]}\n`);
    chmodSync(fake, 0o755);
  }
  const run = (env: Record<string, string> = {}) => {
    // `env` replaces the parent's environment instead of adding to it, so the machine's own PATH
    // and CHROMIUM_PATH stay out. A test's values are spread last and override the defaults.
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
  ])('does nothing and prints nothing when the poppler tools are there and $name', ({ onPath, viaEnv }) => {
    const m = machine('installs', { poppler: true });
    // `browser-elsewhere` lies in the PATH directory too, but under a name that only CHROMIUM_PATH
    // leads to.
    const browser = join(m.bin, onPath ? 'chromium' : 'browser-elsewhere');
    fakeTool(browser);
    expect(m.run(viaEnv ? { CHROMIUM_PATH: browser } : {})).toEqual({
      status: 0,
      stdout: '',
      stderr: '',
      aptGet: [],
    });
  });

  it.each([
    { name: 'Chromium', present: { poppler: true }, packages: 'chromium' },
    { name: 'the poppler tools', present: { chromium: true }, packages: 'poppler-utils' },
    { name: 'both', present: {}, packages: 'chromium poppler-utils' },
  ])(
    'as root without $name, installs the Debian packages through apt-get without questions',
    ({ present, packages }) => {
      const m = machine('installs', present);
      // A CHROMIUM_PATH naming no file must not hide a chromium on PATH: with Chromium present,
      // only poppler-utils is installed.
      const result = m.run({ CHROMIUM_PATH: join(m.bin, 'missing') });
      expect(result.aptGet).toEqual([
        'noninteractive update -qq',
        `noninteractive install -y -qq ${packages}`,
      ]);
      expect(result).toMatchObject({ status: 0, stderr: '' });
      expect(result.stdout.trim().split('\n')).toEqual([
        `Installing Debian's ${packages} for the tests (apt-get)`,
      ]);
    },
  );

  it.each([
    {
      name: 'a user other than root, without Chromium',
      uid: '1000',
      aptGet: 'installs',
      present: { poppler: true },
      stderr: [`${CHROMIUM_LINE}`],
    },
    {
      name: 'a user other than root, without the poppler tools',
      uid: '1000',
      aptGet: 'installs',
      present: { chromium: true },
      stderr: [`${POPPLER_LINE}`],
    },
    {
      name: 'a user other than root, without both',
      uid: '1000',
      aptGet: 'installs',
      present: {},
      stderr: [CHROMIUM_LINE, POPPLER_LINE],
    },
    {
      name: 'root on a machine without apt-get',
      uid: '0',
      aptGet: 'none',
      present: { poppler: true },
      stderr: [`${CHROMIUM_LINE} (apt-get was not found)`],
    },
  ] as const)(
    'for $name, stops with a line for each missing package saying what to install',
    ({ uid, aptGet, present, stderr }) => {
      const m = machine(aptGet, present);
      const result = m.run({ TEST_SETUP_UID: uid });
      // The empty call list shows that a user other than root gets the message without apt-get
      // being tried, though it is there.
      expect(result).toEqual({ status: 1, stdout: '', stderr: `${stderr.join('\n')}\n`, aptGet: [] });
    },
  );

  it('stops with the apt-get output when the installation fails', () => {
    const result = machine('fails', { poppler: true }).run();
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      `E: Unable to locate package chromium\n${CHROMIUM_LINE} (apt-get failed, see above)\n`,
    );
  });

  // Exit status 0 from apt-get is not enough: the tools themselves must be found afterwards.
  it('stops when apt-get succeeds but the tools are still missing', () => {
    const result = machine('installs nothing', { chromium: true }).run();
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${POPPLER_LINE} (apt-get installed no poppler-utils on PATH)\n`);
  });
});
