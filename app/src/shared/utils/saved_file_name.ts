// Names of the pictures the user keeps: readable in a gallery or a downloads folder, and sorted by time.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** `zelvra-<what>-<YYYY-MM-DD-HHMMSS>.jpg`, `what` cut down to lower-case letters, digits and dashes. */
export function savedFileName(what: string, at: Date): string {
  const slug =
    what
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'photo';
  const date = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `zelvra-${slug}-${date}-${time}.jpg`;
}
