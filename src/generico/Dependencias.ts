// The outside world as the app reaches it: every device, network and time service behind one seam.
// The app runs on the defaults; tests replace any of them with `definirDependencias` (the unit tests'
// set-up file sets their doubles in one place), so no module has to be mocked to test a screen.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation, type PermissionStatus, type Position, type PositionOptions } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { LocalNotifications, type Channel, type PermissionStatus as PermissaoNotificacoes, type ScheduleOptions } from '@capacitor/local-notifications';
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { transporteCapacitorHttp } from '../plugins/TransporteCapacitorHttp';
import { telaAcesaPadrao, type TelaAcesa } from '../plugins/TelaAcesa';
import { leitorQrPadrao, type LeitorQr } from '../plugins/LeitorQr';

/** One HTTP exchange, in the form of the Fetch API (the Android build hands it a native transport). */
export type TransporteHttp = (endereco: string, opcoes: RequestInit) => Promise<Response>;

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
export interface ConfiguracoesAplicativo {
  abrir(): Promise<void>;
}

export interface Dependencias {
  http: TransporteHttp;
  socket: FabricaSocket;
  notificacoes: Notificacoes;
  configuracoesAplicativo: ConfiguracoesAplicativo;
  geolocalizacao: Geolocalizacao;
  rede: Rede;
  dispositivo: Dispositivo;
  relogio: Relogio;
  /** Keeps the screen on while the synchronisation screen is open. */
  telaAcesa: TelaAcesa;
  /** The camera QR-code reader of the access screen. */
  leitorQr: LeitorQr;
}

function padrao(): Dependencias {
  return {
    // on Android the native HTTP client makes the requests (no CORS, clear text only where allowed)
    http: Capacitor.getPlatform() === 'android' ? transporteCapacitorHttp : (endereco, opcoes) => fetch(endereco, opcoes),
    socket: (endereco, opcoes) => io(endereco, opcoes),
    notificacoes: LocalNotifications,
    // no official plugin opens the app's settings page: the collector is told what to do by the alert
    configuracoesAplicativo: { abrir: async () => console.log('CONFIGURAÇÕES DO APLICATIVO: abrir manualmente') },
    geolocalizacao: Geolocation,
    rede: Network,
    dispositivo: Device,
    relogio: { agora: () => new Date() },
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
