// Test doubles of the device's location service, set through `definirDependencias({ geolocalizacao })`.
import type { Position } from '@capacitor/geolocation';
import type { Geolocalizacao } from '../generico/Dependencias';

const concedida = () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' } as const);

function posicao(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** Permission granted; every request answers this fix. */
export function geolocalizacaoFixa(latitude: number, longitude: number): Geolocalizacao {
  return {
    checkPermissions: concedida,
    requestPermissions: concedida,
    getCurrentPosition: () => Promise.resolve(posicao(latitude, longitude)),
  };
}

/** Permission granted, but the service fails (location turned off, for instance). */
export function geolocalizacaoComErro(mensagem: string): Geolocalizacao {
  return { checkPermissions: concedida, requestPermissions: concedida, getCurrentPosition: () => Promise.reject(new Error(mensagem)) };
}

/** Permission granted, and a fix that never comes. */
export function geolocalizacaoSemResposta(): Geolocalizacao {
  return { checkPermissions: concedida, requestPermissions: concedida, getCurrentPosition: () => new Promise<Position>(() => undefined) };
}

/** No permission: the app stamps "0.0|0.0" without asking for a fix. */
export function geolocalizacaoNegada(): Geolocalizacao {
  const negada = () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' } as const);
  return { checkPermissions: negada, requestPermissions: negada, getCurrentPosition: () => Promise.reject(new Error('sem permissão')) };
}
