// The QR-code reader of the access screen: a full-screen camera view titled "Ler QRCode" with a
// flashlight control and a scanning square of 0.7 of the view. On Android the camera runs natively
// behind the page (ML Kit with its bundled model); in a browser the camera is shown in a video element
// and read with the browser's BarcodeDetector, or with the ZXing polyfill in WebAssembly where the
// browser has none (its WASM file is bundled with the app and never fetched from elsewhere).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import urlWasmZxing from 'zxing-wasm/reader/zxing_reader.wasm?url';
import './LeitorQr.css';

export interface LeitorQr {
  /** The camera permission: "granted", "denied", "prompt", ... */
  verificarPermissao(): Promise<string>;
  pedirPermissao(): Promise<void>;
  /**
   * Opens the reader: the text of the first code read, or null when it was closed without one. Fails
   * when the camera cannot be used (a refused permission fails with the code "PERMISSION_NOT_GRANTED").
   */
  ler(): Promise<string | null>;
}

export class FalhaLeitorQr extends Error {
  constructor(
    readonly code: string,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

let detectorPronto: Promise<void> | null = null;

/** The browser's own BarcodeDetector, or the ZXing polyfill with its locally bundled WASM file. */
export function prepararDetector(): Promise<void> {
  return (detectorPronto ??= (async () => {
    if ('BarcodeDetector' in globalThis) return;
    const { setZXingModuleOverrides } = await import('barcode-detector/polyfill');
    setZXingModuleOverrides({
      locateFile: (caminho: string, prefixo: string) =>
        caminho.endsWith('.wasm') ? new URL(urlWasmZxing, document.baseURI).href : prefixo + caminho,
    });
  })());
}

interface Tela {
  raiz: HTMLElement;
  video: HTMLVideoElement;
  lanterna: HTMLButtonElement;
  fechar: HTMLButtonElement;
}

function montarTela(nativo: boolean): Tela {
  const raiz = document.createElement('div');
  raiz.className = 'leitor-qr';
  raiz.setAttribute('role', 'dialog');
  raiz.setAttribute('aria-label', 'Ler QRCode');
  const barra = document.createElement('div');
  barra.className = 'leitor-qr-barra';
  const fechar = document.createElement('button');
  fechar.type = 'button';
  fechar.setAttribute('aria-label', 'Fechar leitor');
  fechar.textContent = '✕';
  const titulo = document.createElement('h1');
  titulo.textContent = 'Ler QRCode';
  const lanterna = document.createElement('button');
  lanterna.type = 'button';
  lanterna.setAttribute('aria-label', 'Lanterna');
  lanterna.setAttribute('aria-pressed', 'false');
  lanterna.textContent = 'ϟ';
  lanterna.hidden = true;
  barra.append(fechar, titulo, lanterna);
  const vista = document.createElement('div');
  vista.className = 'leitor-qr-vista';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-label', 'Câmera');
  if (!nativo) vista.append(video);
  const quadro = document.createElement('div');
  quadro.className = 'leitor-qr-quadro';
  vista.append(quadro);
  raiz.append(barra, vista);
  return { raiz, video, lanterna, fechar };
}

function erroCamera(e: unknown): FalhaLeitorQr {
  const nome = e instanceof Error ? e.name : '';
  const mensagem = e instanceof Error ? e.message : String(e);
  if (nome === 'NotAllowedError' || /permission/i.test(mensagem)) return new FalhaLeitorQr('PERMISSION_NOT_GRANTED', mensagem);
  return new FalhaLeitorQr('CAMERA_ERROR', mensagem);
}

/** The reader through the ML Kit plugin: native on Android, the plugin's web form in a browser. */
export function leitorQrPadrao(): LeitorQr {
  const nativo = Capacitor.getPlatform() !== 'web';
  // the plugin's web form looks for BarcodeDetector once, when it is first used: the polyfill goes first
  const pronto = () => (nativo ? Promise.resolve() : prepararDetector());
  return {
    async verificarPermissao() {
      await pronto();
      return (await BarcodeScanner.checkPermissions()).camera;
    },
    async pedirPermissao() {
      await pronto();
      await BarcodeScanner.requestPermissions();
    },
    async ler() {
      await pronto();
      const tela = montarTela(nativo);
      const escutas: PluginListenerHandle[] = [];
      let terminar: (texto: string | null) => void = () => undefined;
      const resultado = new Promise<string | null>((r) => (terminar = r));
      document.body.append(tela.raiz);
      if (nativo) document.documentElement.classList.add('leitor-qr-nativo');
      const encerrar = async () => {
        for (const e of escutas) await e.remove().catch(() => undefined);
        await BarcodeScanner.stopScan().catch(() => undefined);
        document.documentElement.classList.remove('leitor-qr-nativo');
        tela.raiz.remove();
      };
      tela.fechar.addEventListener('click', () => terminar(null));
      // the device's back button closes the reader, not the screen beneath it
      const aoVoltar = (ev: Event) =>
        (ev as CustomEvent<{ register(prioridade: number, f: () => void): void }>).detail.register(300, () => terminar(null));
      document.addEventListener('ionBackButton', aoVoltar);
      escutas.push({ remove: async () => document.removeEventListener('ionBackButton', aoVoltar) });
      try {
        escutas.push(
          await BarcodeScanner.addListener('barcodesScanned', (ev) => {
            const texto = ev.barcodes.find((b) => b.rawValue)?.rawValue;
            if (texto) terminar(texto);
          }),
        );
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], videoElement: tela.video });
        if (nativo && (await BarcodeScanner.isTorchAvailable()).available) {
          tela.lanterna.hidden = false;
          tela.lanterna.addEventListener('click', () => {
            void BarcodeScanner.toggleTorch().then(async () => {
              tela.lanterna.setAttribute('aria-pressed', String((await BarcodeScanner.isTorchEnabled()).enabled));
            });
          });
        }
      } catch (e) {
        await encerrar();
        throw erroCamera(e);
      }
      try {
        return await resultado;
      } finally {
        await encerrar();
      }
    },
  };
}
