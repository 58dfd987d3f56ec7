// The simulated company's logo: a small black-and-white PNG drawn here, sent as Base64 by "/app/empresa".
import { crc32, deflateSync } from 'node:zlib';

const LARGURA = 128;
const ALTURA = 64;

function pedaco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'latin1');
  const fim = Buffer.alloc(4);
  fim.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])) >>> 0, 0);
  return Buffer.concat([cabeca, dados, fim]);
}

/** Whether the pixel (x, y) is ink: a ring with a dove-like leaf inside, and two bars beside it. */
function tinta(x, y) {
  const dx = x - 32;
  const dy = y - 32;
  const r = Math.sqrt(dx * dx + dy * dy);
  if (r >= 24 && r <= 28) return true;
  // a leaf: two arcs meeting at the ends
  const fx = (x - 20) / 24;
  if (fx >= 0 && fx <= 1) {
    const meio = 32 - 10 * Math.sin(Math.PI * fx) + 6 * fx;
    if (Math.abs(y - meio) <= 1.5 || (y >= meio && y <= 38 - 2 * fx && fx > 0.1 && fx < 0.9 && (x + y) % 3 === 0)) return true;
  }
  // the name's place: two bars
  if (x >= 68 && x <= 122 && ((y >= 22 && y <= 28) || (y >= 36 && y <= 39))) return true;
  return false;
}

let cache = null;

/** The PNG bytes of the logo. */
export function logotipoSimuladoPng() {
  if (cache) return cache;
  const linhas = Buffer.alloc((LARGURA + 1) * ALTURA);
  for (let y = 0; y < ALTURA; y++) {
    const inicio = y * (LARGURA + 1);
    linhas[inicio] = 0;
    for (let x = 0; x < LARGURA; x++) linhas[inicio + 1 + x] = tinta(x, y) ? 0 : 255;
  }
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(LARGURA, 0);
  cabecalho.writeUInt32BE(ALTURA, 4);
  cabecalho[8] = 8; // bit depth
  cabecalho[9] = 0; // greyscale
  cache = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', cabecalho),
    pedaco('IDAT', deflateSync(linhas)),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
  return cache;
}

/** The logo as Base64 text. */
export function logotipoSimuladoBase64() {
  return logotipoSimuladoPng().toString('base64');
}
