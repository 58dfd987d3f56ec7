// Shows an access key for trying the app: its JSON text, the same text as a QR code in the terminal, and
// a PNG of the QR code in a temporary folder, for the access screen to read (typed or scanned).
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * Writes the key's QR code as a PNG and answers the text to print.
 * @param {object} chave the access key
 * @param {{ pasta?: string }} [opcoes] where to write the PNG (a new temporary folder by default)
 * @returns {Promise<{ json: string, texto: string, arquivoPng: string }>}
 */
export async function apresentarChaveAcesso(chave, { pasta } = {}) {
  const json = JSON.stringify(chave);
  const destino = pasta ?? (await mkdtemp(join(tmpdir(), 'talvo-chave-')));
  const arquivoPng = join(destino, `chave-acesso-empresa-${chave.idEmpresa}.png`);
  await writeFile(arquivoPng, await QRCode.toBuffer(json, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 6 }));
  const qr = await QRCode.toString(json, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
  const texto = [
    `Chave de acesso de ${chave.empresa} (cobrador ${chave.usuario}):`,
    '',
    json,
    '',
    qr,
    `QR code da chave em ${arquivoPng}`,
  ].join('\n');
  return { json, texto, arquivoPng };
}
