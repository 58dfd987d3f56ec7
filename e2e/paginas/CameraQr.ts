// A video file for Chromium's fake camera showing one QR code, drawn from its text with the qrcode
// package: a YUV4MPEG2 stream (two equal frames, 4:2:0), black modules on white.
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function videoQr(texto: string, nome: string, lado = 640): string {
  const qr = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const escala = Math.floor(lado / (n + 8));
  const inicio = Math.floor((lado - n * escala) / 2);
  const y = Buffer.alloc(lado * lado, 255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < escala; dy++) {
        const linha = (inicio + r * escala + dy) * lado + inicio + c * escala;
        y.fill(0, linha, linha + escala);
      }
    }
  }
  const cor = Buffer.alloc((lado / 2) * (lado / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), y, cor]);
  const arquivo = join(tmpdir(), `${nome}.y4m`);
  writeFileSync(arquivo, Buffer.concat([Buffer.from(`YUV4MPEG2 W${lado} H${lado} F10:1 Ip A1:1 C420jpeg\n`), quadro, quadro]));
  return arquivo;
}
