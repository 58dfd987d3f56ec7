// The outside world of the unit tests: no network but this machine's loopback, a connected Wi-Fi, a fixed device and a position
// that is always granted. The set-up file puts these in place before every test; a test that needs
// another answer sets its own with `definirDependencias`.
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { io } from 'socket.io-client';
import type { Dependencias } from '../generico/Dependencias';

/** The identifier the test device reports. */
export const ID_DISPOSITIVO_TESTE = 'dispositivo-de-teste';

/** Where the test device always is (São Paulo, Praça da Sé). */
export const POSICAO_TESTE = { latitude: -23.5505, longitude: -46.6333 };

const permitido: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };

function enderecoLocal(endereco: string): boolean {
  try {
    const host = new URL(endereco).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

export function dependenciasDeTeste(): Dependencias {
  return {
    // only this machine's loopback is reachable: the simulated back office runs there
    http: async (endereco, opcoes) => {
      if (!enderecoLocal(endereco)) throw new TypeError(`Failed to fetch: os testes de unidade não têm rede (${endereco})`);
      return fetch(endereco, opcoes);
    },
    geolocalizacao: {
      checkPermissions: async () => permitido,
      requestPermissions: async () => permitido,
      getCurrentPosition: async (): Promise<Position> => ({
        timestamp: 0,
        coords: {
          ...POSICAO_TESTE,
          accuracy: 1,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      }),
    },
    rede: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
    dispositivo: { getId: async () => ({ identifier: ID_DISPOSITIVO_TESTE }) },
    relogio: { agora: () => new Date() },
    socket: (endereco, opcoes) => {
      if (!enderecoLocal(endereco)) throw new Error(`os testes de unidade não têm rede (${endereco})`);
      return io(endereco, opcoes);
    },
    notificacoes: {
      requestPermissions: async () => ({ display: 'granted' }),
      createChannel: async () => undefined,
      schedule: async () => undefined,
    },
    configuracoesAplicativo: { abrir: async () => undefined },
    armazenamento: { persistir: async () => true, persistido: async () => true },
    mapas: { instalados: async () => [], mostrarTrajeto: async () => undefined },
    telaAcesa: { ligar: async () => undefined, desligar: async () => undefined },
    leitorQr: { verificarPermissao: async () => 'granted', pedirPermissao: async () => undefined, ler: async () => null },
  };
}
