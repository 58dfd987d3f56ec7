// The outside world as the app reaches it: every device, network and time service behind one seam.
// The app runs on the defaults; tests replace any of them with `definirDependencias` (the unit tests'
// set-up file sets their doubles in one place), so no module has to be mocked to test a screen.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation, type PermissionStatus, type Position, type PositionOptions } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import {
  LocalNotifications,
  type Channel,
  type PermissionStatus as PermissaoNotificacoes,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { transporteCapacitorHttp } from '../plugins/TransporteCapacitorHttp';
import { telaAcesaPadrao, type TelaAcesa } from '../plugins/TelaAcesa';
import { leitorQrPadrao, type LeitorQr } from '../plugins/LeitorQr';
import { configuracoesAplicativoPadrao, type ConfiguracoesAplicativo } from '../plugins/ConfiguracoesAplicativo';

import type { TransporteHttp } from './QuadroApi';

export type { TransporteHttp };

/**
 * The browser's own transport. A seam that is still this one lets the database worker, which has fetch
 * too, make the synchronisation's list requests itself.
 */
export const transporteFetch: TransporteHttp = (endereco, opcoes) => fetch(endereco, opcoes);

export interface Geolocalizacao {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(opcoes?: { permissions: Array<'location' | 'coarseLocation'> }): Promise<PermissionStatus>;
  getCurrentPosition(opcoes?: PositionOptions): Promise<Position>;
}

export interface Rede {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>;
}

export interface Dispositivo {
  getId(): Promise<{ identifier?: string }>;
}

export interface Relogio {
  /** The current instant. */
  agora(): Date;
}

/** Driving directions to a point, from where the phone is. */
export interface PedidoTrajeto {
  latitude: number;
  longitude: number;
  /** The title of the starting point (the phone's own position). */
  tituloOrigem: string;
}

/** The launcher of map applications: which are installed, and directions shown in one of them. */
export interface LancadorMapas {
  /** The installed map applications, in the launcher's order. */
  instalados(): Promise<string[]>;
  /** Opens the driving directions in the given application; completes once it is handed over. */
  mostrarTrajeto(aplicativo: string, pedido: PedidoTrajeto): Promise<void>;
}

/** The message channel's client, as the main menu uses it. */
export interface CanalSocket {
  connect(): unknown;
  disconnect(): unknown;
  on(evento: string, ouvinte: (...args: unknown[]) => void): unknown;
  off(evento: string, ouvinte?: (...args: unknown[]) => void): unknown;
  readonly connected: boolean;
}

export type OpcoesCanalSocket = Partial<ManagerOptions & SocketOptions>;

/** Builds the message channel's client for an address (Socket.IO). */
export type FabricaSocket = (endereco: string, opcoes: OpcoesCanalSocket) => CanalSocket;

/** The local notifications, as far as the app uses them. */
export interface Notificacoes {
  requestPermissions(): Promise<PermissaoNotificacoes>;
  createChannel(canal: Channel): Promise<void>;
  schedule(opcoes: ScheduleOptions): Promise<unknown>;
}

/** The application's page in the system settings. */
export type { ConfiguracoesAplicativo };

/** The browser's storage manager: whether the origin's data is kept when space runs short. */
export interface Armazenamento {
  /** Asks to keep the data; answers whether it is kept. */
  persistir(): Promise<boolean>;
  /** Whether the data is kept now. */
  persistido(): Promise<boolean>;
}

export interface Dependencias {
  http: TransporteHttp;
  socket: FabricaSocket;
  notificacoes: Notificacoes;
  configuracoesAplicativo: ConfiguracoesAplicativo;
  armazenamento: Armazenamento;
  geolocalizacao: Geolocalizacao;
  rede: Rede;
  dispositivo: Dispositivo;
  relogio: Relogio;
  mapas: LancadorMapas;
  /** Keeps the screen on while the synchronisation screen is open. */
  telaAcesa: TelaAcesa;
  /** The camera QR-code reader of the access screen. */
  leitorQr: LeitorQr;
}

/** A coordinate for an address: a finite number in plain decimal form, or a refusal. */
function coordenadaEndereco(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Coordenada inválida: ${String(n)}`);
  return String(n);
}

/**
 * The address that opens the directions: on the phone the navigation address, which the system hands to
 * the navigation app; in a browser the https directions page of the maps site. Only numbers go into it.
 */
export function enderecoTrajeto(pedido: PedidoTrajeto, nativo: boolean): string {
  const destino = `${coordenadaEndereco(pedido.latitude)},${coordenadaEndereco(pedido.longitude)}`;
  if (nativo) return `google.navigation:q=${destino}&mode=d`;
  const p = new URLSearchParams({ api: '1', destination: destino, travelmode: 'driving' });
  return `https://www.google.com/maps/dir/?${p.toString()}`;
}

const lancadorMapas: LancadorMapas = {
  async instalados() {
    return [Capacitor.isNativePlatform() ? 'navegacao' : 'mapas-web'];
  },
  async mostrarTrajeto(_aplicativo, pedido) {
    const nativo = Capacitor.isNativePlatform();
    const endereco = enderecoTrajeto(pedido, nativo);
    // on the phone the web view hands an address it does not serve to the system's launcher
    if (nativo) window.location.href = endereco;
    else window.open(endereco, '_blank', 'noopener,noreferrer');
  },
};

function padrao(): Dependencias {
  return {
    // on Android the native HTTP client makes the requests (no CORS, clear text only where allowed)
    http: Capacitor.getPlatform() === 'android' ? transporteCapacitorHttp : transporteFetch,
    socket: (endereco, opcoes) => io(endereco, opcoes),
    notificacoes: LocalNotifications,
    configuracoesAplicativo: configuracoesAplicativoPadrao(),
    armazenamento: {
      persistir: async () => (typeof navigator !== 'undefined' && navigator.storage?.persist ? navigator.storage.persist() : false),
      persistido: async () => (typeof navigator !== 'undefined' && navigator.storage?.persisted ? navigator.storage.persisted() : false),
    },
    geolocalizacao: Geolocation,
    rede: Network,
    dispositivo: Device,
    relogio: { agora: () => new Date() },
    mapas: lancadorMapas,
    telaAcesa: telaAcesaPadrao(),
    leitorQr: leitorQrPadrao(),
  };
}

let atuais: Dependencias = padrao();

/** The services in force. Read it at each use, never keep a copy: tests swap them between cases. */
export function dependencias(): Readonly<Dependencias> {
  return atuais;
}

/** Replaces some of the services; the others stay as they are. */
export function definirDependencias(novas: Partial<Dependencias>): void {
  atuais = { ...atuais, ...novas };
}

/** Back to the app's own services. */
export function restaurarDependencias(): void {
  atuais = padrao();
}
