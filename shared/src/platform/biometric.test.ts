import { describe, expect, it } from 'vitest';
import { createCopyKeys, openCopy, sealCopy, unwrapCopyKey } from './biometric.ts';

const bytes = (fill: number, length = 32) => new Uint8Array(length).fill(fill);

describe('sealing of the biometric copy', () => {
  it('opens a sealed copy only with the key that the right PRF output unwraps', async () => {
    const prf = bytes(7);
    const keys = await createCopyKeys(prf, bytes(1));

    const sealed = await sealCopy(keys, 'refresh-123');
    expect(sealed).not.toContain('refresh-123');
    expect(atob(sealed.split('.')[2]!.replace(/-/g, '+').replace(/_/g, '/'))).not.toContain('refresh-123');
    expect(await sealCopy(keys, 'refresh-123')).not.toBe(sealed);

    const privateKey = await unwrapCopyKey(keys, prf);
    expect(privateKey.extractable).toBe(false);
    expect(await openCopy(sealed, privateKey)).toBe('refresh-123');

    await expect(unwrapCopyKey(keys, bytes(8))).rejects.toThrow();
    expect(await openCopy(sealed, null)).toBeNull();
  });

  it('answers none for a copy sealed to another key pair or tampered with', async () => {
    const mine = await unwrapCopyKey(await createCopyKeys(bytes(3), bytes(1)), bytes(3));
    const other = await createCopyKeys(bytes(4), bytes(1));
    const sealed = await sealCopy(other, 'refresh-123');
    expect(await openCopy(sealed, mine)).toBeNull();

    const own = await createCopyKeys(bytes(5), bytes(1));
    const ownKey = await unwrapCopyKey(own, bytes(5));
    const good = await sealCopy(own, 'refresh-123');
    const [head, iv, data] = good.split('.') as [string, string, string];
    const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
    expect(await openCopy(`${head}.${iv}.${flipped}`, ownKey)).toBeNull();
    expect(await openCopy('sealed1:garbage', ownKey)).toBeNull();
    expect(await openCopy('unknown-form', ownKey)).toBeNull();
  });

  it('keeps the copy as it is where the authenticator offers no PRF', async () => {
    const sealed = await sealCopy(null, 'refresh-123');
    expect(await openCopy(sealed, null)).toBe('refresh-123');
  });
});
