/** The connection state, in the order of its event codes 0 to 4. */
export enum BTStatus {
  none = 0,
  connecting = 1,
  connected = 2,
  scanning = 3,
  stopScanning = 4,
}
