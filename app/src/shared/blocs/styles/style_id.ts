const idPattern = /^-?\d+$/;

/**
 * The id a style or scene file is named by: the file name up to its first ".", as a decimal integer. Answers
 * nothing for a name that is no id, so a stray file in a folder is passed over rather than stopping start-up.
 */
export function getStyleIdByPath(path: string): number | undefined {
  const stem = path.slice(path.lastIndexOf('/') + 1).split('.')[0];
  if (!idPattern.test(stem)) return undefined;
  const id = Number(stem);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The ids of the files that name one, skipping (with a debug line) those that do not. */
export function parseFileIds(paths: readonly string[], folder: string): { path: string; id: number }[] {
  const parsed: { path: string; id: number }[] = [];
  for (const path of paths) {
    const id = getStyleIdByPath(path);
    if (id === undefined) console.debug(`###### Skipped file without an id in ${folder}: ${path}`);
    else parsed.push({ path, id });
  }
  return parsed;
}
