import { joinPath } from '../files';
import { webFiles as files } from './files';

describe('web files', () => {
  it('a write that cannot be placed leaves everything as it was', async () => {
    const cache = await files.cacheDir();
    const blocker = joinPath(cache, 'web', 'blocker');
    await files.writeText(blocker, 'kept');
    await expect(files.writeText(joinPath(blocker, 'inside', 'x.yaml'), 'new')).rejects.toThrow(/is a file/);
    expect(await files.exists(joinPath(blocker, 'inside'))).toBe(false);
    await expect(files.writeText(joinPath(cache, 'web'), 'over a folder')).rejects.toThrow(/is a folder/);
    expect(await files.readText(blocker)).toBe('kept');
  });

  it('overlapping writes of one file end with the last one whole', async () => {
    const path = joinPath(await files.supportDir(), 'clash', 'visitor.yaml');
    const texts = ['a'.repeat(50_000), 'b'.repeat(10), 'c'.repeat(20_000)];
    await Promise.all(texts.map((t) => files.writeText(path, t)));
    expect(await files.readText(path)).toBe(texts[2]);
  });

  it('refuses paths outside its two directories', async () => {
    await expect(files.writeText('/elsewhere/x.yaml', '')).rejects.toThrow(/outside/);
    await expect(files.readText('/elsewhere/x.yaml')).rejects.toThrow(/outside/);
  });
});
