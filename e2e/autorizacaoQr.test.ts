/*
 * Hands an access key to the app through the camera: the key is drawn as a QR code into a video,
 * Chromium plays it as its camera, and the test follows the scan to the main menu and the stored
 * row. The video must exist before the browser starts, so key and video are made while the module
 * loads.
 */
import { expect, test } from '@playwright/test';
import { navegadorInstalado } from '../tools/navegador.mjs';
import { sql } from './paginas/Acesso';
import { videoQr } from './paginas/CameraQr';
import { chaveDeTeste, carregarChave, entrarSemChave } from './paginas/Sincronismo';

// Chromium's fake camera shows a QR code of an access key, drawn for this process.

const idProcesso = 60_003 + (process.pid % 100_000) * 4;
/**
 * The process id keeps parallel workers on different companies: pid 1234 gives 60003 + 1234 * 4 =
 * 64939.
 */
const chave = chaveDeTeste(idProcesso, 'Funerária do QRCode');
const video = videoQr(JSON.stringify(chave), `talvo-qr-${process.pid}`);
test.use({
  viewport: { width: 360, height: 740 },
  launchOptions: {
    executablePath: navegadorInstalado(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test("an access key shown to the camera is stored and the main menu takes the access screen's place", async ({ page }) => {
  test.setTimeout(60_000);
  await carregarChave(chave);
  const pedidosExternos: string[] = [];
  page.on('request', (r) => {
    // Local, data: and blob: addresses are left out, so an entry here means a download from
    // elsewhere.
    if (!/^http:\/\/127\.0\.0\.1:/.test(r.url()) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
      pedidosExternos.push(r.url());
  });
  const tela = await entrarSemChave(page);
  await tela.lerQr.click();
  await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('leitor.png') });
  await expect(page).toHaveURL(/\/menuprincipal$/, { timeout: 30_000 });
  await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toBeHidden();
  expect(await sql(page, 'SELECT aut_id_empresa, aut_token FROM autorizacao')).toEqual([
    { aut_id_empresa: chave.idEmpresa, aut_token: chave.token },
  ]);
  // the reader's WebAssembly came with the app
  expect(pedidosExternos).toEqual([]);
});
