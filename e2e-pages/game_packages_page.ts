// Test page: what the app keeps of the game packages on this device (folders,
// files and the stored markers), read the way the app reads them.
import { KavolinDataRepository } from '../src/data/repository/kavolin_data_repository';
import { gamePackageFiles } from '../src/platform/file_system';

/**
 * Reads the package folders and stored markers through the app's own repository and file system,
 * then writes one JSON text into the report element. Each game type gets its own entry, and a walk
 * from the root looks for stray files.
 */
const GAME_TYPES = [1, 2, 3];

/**
 * Walks depth first and returns paths from the root, folders marked by a trailing slash: a/b.txt
 * under x gives x/a/ and x/a/b.txt. A missing folder gives an empty list; the root, an empty path,
 * skips that check.
 */
async function filesUnder(path: string): Promise<string[]> {
  const files = gamePackageFiles();
  if (path !== '' && (await files.stat(path)) === null) return [];
  const out: string[] = [];
  for (const entry of await files.list(path)) {
    const child = path === '' ? entry.name : `${path}/${entry.name}`;
    if (entry.type === 'directory') out.push(`${child}/`, ...(await filesUnder(child)));
    else out.push(child);
  }
  return out.sort();
}

/**
 * Null means the file is absent, while an empty file gives an empty string.
 */
async function text(path: string): Promise<string | null> {
  const files = gamePackageFiles();
  if ((await files.stat(path)) === null) return null;
  return new TextDecoder().decode(await files.readBytes(path));
}

async function report(): Promise<void> {
  const repository = new KavolinDataRepository();
  const games: Record<string, unknown> = {};
  for (const type of GAME_TYPES) {
    games[type] = {
      marker: await repository.getGameHash(type),
      folder: (await gamePackageFiles().stat(`gamestorage/${type}`)) !== null,
      files: (await filesUnder(`gamestorage/${type}`)).map((f) => f.slice(`gamestorage/${type}/`.length)),
      version: await text(`gamestorage/${type}/version.txt`),
      download: (await gamePackageFiles().stat(`dlgametmp/${type}`)) !== null,
    };
  }
  // Whatever an archive entry might have put outside its game's folder.
  const escaped = (await filesUnder('')).filter((f) => f.includes('escaped'));
  // A listing that fails counts as no folders, so the rest of the report still appears.
  const storage = (
    await gamePackageFiles()
      .list('gamestorage')
      .catch(() => [])
  )
    .map((e) => e.name)
    .sort();
  document.getElementById('report')!.textContent = JSON.stringify({ games, storage, escaped });
}

// A failure in any other read replaces the whole report with its error, so the element gets text
// either way.
report().catch((error: unknown) => {
  document.getElementById('report')!.textContent = JSON.stringify({ error: String(error) });
});
