// The app-folder adapter against the real Origin Private File System of Chromium.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import ts from 'typescript';

const source = readFileSync(
  fileURLToPath(new URL('../../app/src/shared/platform/web/files.web.ts', import.meta.url)),
  'utf8',
);
// The adapter imports types only, so a plain transpile gives a module the page can run.
const adapterModule = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

// The adapter is injected as an inline script, which the server's Content-Security-Policy rightly forbids.
test.use({ bypassCSP: true });

test('app folders live in the origin private file system with the port semantics', async ({ page }) => {
  // A page of the app's origin that does not start the app, so no start-up writes race the test's own.
  await page.goto('/settings');
  await page.addScriptTag({
    type: 'module',
    content: `${adapterModule}\nwindow.zelvraFiles = createFilesWebAdapter();`,
  });
  const outcome = await page.evaluate(async () => {
    const files = (
      window as unknown as { zelvraFiles: import('../../app/src/shared/platform/files.port.ts').FilesPort }
    ).zelvraFiles;
    const root = await files.appFolderPath();
    const folder = `${root}/museum_styles`;
    const missingFolder = await files.isDirectory(folder);
    await files.createFolder(`${folder}/nested`);
    await files.writeBytes(`${folder}/.7.jpg.part`, new Uint8Array([1, 2, 3]));
    await files.writeBytes(`${folder}/7.jpg`, new Uint8Array([9]));
    await files.rename(`${folder}/.7.jpg.part`, `${folder}/7.jpg`);
    const listed = (await files.list(folder)).sort();
    const bytes = Array.from(await files.readBytes(`${folder}/7.jpg`));
    const kinds = [
      await files.isDirectory(folder),
      await files.isDirectory(`${folder}/7.jpg`),
      await files.exists(`${folder}/7.jpg`),
    ];
    const missingRemove = await files.remove(`${folder}/8.jpg`).then(
      () => 'removed',
      (error: Error) => error.name,
    );
    await files.remove(root, { recursive: true });
    return { missingFolder, listed, bytes, kinds, missingRemove, gone: await files.exists(root) };
  });
  expect(outcome).toEqual({
    missingFolder: false,
    listed: ['/app/museum_styles/7.jpg', '/app/museum_styles/nested'],
    bytes: [1, 2, 3],
    kinds: [true, false, true],
    missingRemove: 'NotFoundError',
    gone: false,
  });
});
