/*
 * Checks the photo cache through a fake fetch that records every path it is asked for, so the
 * recorded calls tell a fetch from a hit in memory. Cache and fetch are module-wide, so each test
 * resets both first.
 */
import { AuthenticationService } from './authenticationService';
import { _resetPhotoBytes, photoBytes, photoCacheSize } from './photoCache';

describe('photoBytes', () => {
  it('fetches a photo once while it is kept, and again after a failure', async () => {
    const calls: string[] = [];
    let fail = true;
    _resetPhotoBytes(async (url) => {
      calls.push(url);
      if (fail) throw new Error('Photo unavailable');
      return new Uint8Array([1]);
    });
    await expect(photoBytes('/p/1')).rejects.toThrow('Photo unavailable');
    fail = false;
    await expect(photoBytes('/p/1')).resolves.toEqual(new Uint8Array([1]));
    // Served from memory, so the calls stay at two: the failure and the retry.
    await photoBytes('/p/1');
    expect(calls).toEqual(['/p/1', '/p/1']);
  });

  it('shares a fetch in flight and keeps at most its bound, dropping the least recently shown', async () => {
    const calls: string[] = [];
    _resetPhotoBytes(async (url) => {
      calls.push(url);
      return new Uint8Array([2]);
    });
    const [a, b] = [photoBytes('/p/0'), photoBytes('/p/0')];
    expect(a).toBe(b);
    // With a bound of 60, paths 0 to 60 make 61 entries, so storing `/p/60` drops `/p/0`.
    for (let i = 1; i <= photoCacheSize; i++) await photoBytes(`/p/${i}`);
    await photoBytes('/p/1'); // still kept: shown again, so it is now the most recent
    // Storing it again drops `/p/2`, by now the oldest entry.
    await photoBytes('/p/0'); // pushed out by the others
    expect(calls.filter((u) => u === '/p/0')).toHaveLength(2);
    expect(calls.filter((u) => u === '/p/1')).toHaveLength(1);
  });

  it('forgets every photo when the session is cleared, so the next user fetches with their own sign-in', async () => {
    const calls: string[] = [];
    _resetPhotoBytes(async (url) => {
      calls.push(url);
      return new Uint8Array([3]);
    });
    await photoBytes('/p/1');
    await new AuthenticationService().clearStorage();
    await photoBytes('/p/1');
    // The repeated path shows that the entry did not outlive `clearStorage`.
    expect(calls).toEqual(['/p/1', '/p/1']);
  });
});
